// Spaced review on the page's own clock: a level mastered today leaves nothing due today;
// five days later its questions are due, REVIEW NOW plays them, and a test date two weeks
// ahead gives today's plan.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { snapshot, withScreenshot } from './harness';
import { idOf, rightChoiceIds, visible, webAppForTests } from './helpers';
import { clickOnScreen, expectOnScreen } from './visible';

const app = webAppForTests();

const WAIT = 15000;
const DAY = 86_400_000;
const UNLOCKED = 'Level Unlocked!';
const CALIFORNIA = 6;
// A Monday morning in the page's time zone.
const START = new Date(2027, 0, 4, 9, 0).getTime();

const shown = (page: Page, testId: string): Locator => visible(page, testId).last();

async function textOf(target: Locator): Promise<string> {
  await expectOnScreen(target, { scroll: true });
  return ((await target.first().textContent()) ?? '').trim();
}

async function waitForText(target: Locator, wanted: string | RegExp): Promise<string> {
  const deadline = Date.now() + WAIT;
  for (;;) {
    const text = await textOf(target).catch(() => '');
    if (typeof wanted === 'string' ? text === wanted : wanted.test(text)) return text;
    assert.ok(Date.now() < deadline, `${String(target)} reads "${text}", not ${String(wanted)}`);
    await target.page().waitForTimeout(100);
  }
}

/** Road Signs of California and its first level, from the bank. */
function roadSigns(): { id: number; levelId: number; levelSize: number } {
  const bank = new Database(join(__dirname, '..', 'assets', 'vantreo.db'), { readonly: true });
  try {
    const main = bank
      .prepare("SELECT id FROM Topic WHERE parentId = ? AND name = 'Road Signs'")
      .get(CALIFORNIA) as { id: number };
    const level = bank
      .prepare('SELECT id, totalQuestion AS n FROM Topic WHERE parentId = ? ORDER BY orderIndex')
      .get(main.id) as { id: number; n: number };
    return { id: main.id, levelId: level.id, levelSize: level.n };
  } finally {
    bank.close();
  }
}

/** Plays the open level to "Level Unlocked!", answering right whatever it has seen shown right. */
async function playToMastery(page: Page) {
  const known = new Map<string, number[]>();
  const firstChoice = page.locator('[data-testid^="choice-"]:visible').first();
  for (let answers = 0; ; answers++) {
    assert.ok(answers < 200, 'the level should be mastered in well under 200 answers');
    await expectOnScreen(firstChoice, { scroll: true });
    const ids: number[] = [];
    for (const row of await page.locator('[data-testid^="choice-"]:visible').all()) {
      ids.push(await idOf(row, 'choice-'));
    }
    const key = [...ids].sort((a, b) => a - b).join(',');
    for (const id of known.get(key) ?? ids) {
      if (await page.getByTestId('next-bar').isVisible()) break;
      await clickOnScreen(page.getByTestId(`choice-${id}`));
    }
    await expectOnScreen(page.getByTestId('next-bar'));
    known.set(key, await rightChoiceIds(page));
    await clickOnScreen(page.getByTestId('next-bar'));
    await page
      .getByText(UNLOCKED)
      .or(page.getByTestId('status-heading').filter({ hasNotText: /Correct!|Incorrect/ }))
      .waitFor({ timeout: WAIT });
    if (await page.getByText(UNLOCKED).isVisible()) return;
  }
}

const dateText = (at: number) => {
  const d = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

test('a mastered level comes due five days later; REVIEW NOW plays it; a test date gives a plan', async () => {
  const page = await app.newPage();
  // Installed before the first navigation, so the app only ever sees this clock.
  await page.clock.install({ time: START });
  const signs = roadSigns();
  const card = page.getByTestId('study-card');

  await withScreenshot(page, 'spaced-same-day', async () => {
    await page.goto(app.url);
    await page.getByTestId('home-topics').waitFor({ timeout: 30000 });
    await expectOnScreen(card.getByTestId('study-test-date'), { scroll: true });
    assert.equal(await card.getByTestId('study-due').count(), 0, 'nothing due before playing');
    await clickOnScreen(page.getByTestId(`topic-row-${signs.id}`));
    await expectOnScreen(page.getByTestId('category-levels'));
    await clickOnScreen(page.getByTestId(`topic-row-${signs.levelId}`));
    await playToMastery(page);
    await clickOnScreen(page.getByText(/^Back to /));
    await expectOnScreen(page.getByTestId('category-levels'));
    await clickOnScreen(shown(page, 'nav-back'));
    await expectOnScreen(page.getByTestId('home-topics'));
    // Mastered this morning: nothing is due the same day, and the next review is days away.
    await waitForText(card.getByTestId('study-next'), /^Next review: (tomorrow|\w{3}, Jan \d+)$/);
    assert.equal(await card.getByTestId('study-due').count(), 0);
    await snapshot(page, 'spaced-home-no-date');
  });

  let due = 0;
  await withScreenshot(page, 'spaced-five-days-later', async () => {
    await page.clock.setSystemTime(START + 5 * DAY);
    await page.reload();
    await page.getByTestId('home-topics').waitFor({ timeout: 30000 });
    const text = await waitForText(card.getByTestId('study-due'), /^Due for review: \d+$/);
    due = Number(/\d+$/.exec(text)![0]);
    assert.ok(due > 0 && due <= signs.levelSize, `${due} due of the level's ${signs.levelSize}`);
  });

  await withScreenshot(page, 'spaced-review-game', async () => {
    await clickOnScreen(card.getByTestId('study-review-now'));
    // The due questions, as many as a practice game holds (30 by default).
    await waitForText(shown(page, 'nav-title'), `1 of ${Math.min(due, 30)}`);
    const firstChoice = page.locator('[data-testid^="choice-"]:visible').first();
    await expectOnScreen(firstChoice, { scroll: true });
    await snapshot(page, 'spaced-review-game');
    for (const row of await page.locator('[data-testid^="choice-"]:visible').all()) {
      if (await page.getByTestId('next-bar').isVisible()) break;
      await clickOnScreen(row);
    }
    await expectOnScreen(page.getByTestId('next-bar'));
    await clickOnScreen(shown(page, 'nav-back'));
    // Leaving a game may ask to confirm; the home comes back either way.
    const leave = page.locator('[data-testid^="alert-button-"]:visible');
    if (await leave.count()) await clickOnScreen(leave.last());
    await expectOnScreen(page.getByTestId('home-topics'));
  });

  await withScreenshot(page, 'spaced-test-date', async () => {
    const dateField = card.getByTestId('study-test-date');
    await expectOnScreen(dateField, { scroll: true });
    await dateField.fill(dateText(START + 19 * DAY));
    await waitForText(card.getByTestId('study-today'), /^Today: \d+ new, \d+ to review$/);
    await waitForText(card.getByTestId('study-plan'), /14 days left$/);
    await waitForText(page.getByTestId('readiness-recall'), /^Expected to recall \d+ % on Jan 23$/);
    await snapshot(page, 'spaced-home-test-date');
    // Kept over a reload.
    await page.reload();
    await page.getByTestId('home-topics').waitFor({ timeout: 30000 });
    await waitForText(card.getByTestId('study-today'), /^Today: \d+ new, \d+ to review$/);
  });

  await page.context().close();
});
