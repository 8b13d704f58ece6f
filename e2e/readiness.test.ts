// A learner's readiness: one level mastered and one test sat in the state's official format,
// then the home card shows where they stand and leads to the weakest topic; the state list
// names the handbook each state's questions were checked against.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { snapshot, withScreenshot } from './harness';
import { idOf, rightChoiceIds, visible, webAppForTests } from './helpers';
import { clickOnScreen, expectOnScreen } from './visible';

const app = webAppForTests();

const WAIT = 15000;
const UNLOCKED = 'Level Unlocked!';
const CALIFORNIA = 6;

/** The shown copy of a test id: screens below the top one stay in the page. */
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

interface BankTopic {
  id: number;
  name: string;
  total: number;
  levels: { id: number; total: number }[];
}

/** California's main topics in order, with their levels' question counts, from the bank. */
function bankTopics(): BankTopic[] {
  const bank = new Database(join(__dirname, '..', 'assets', 'vantreo.db'), { readonly: true });
  try {
    const mains = bank
      .prepare('SELECT id, name FROM Topic WHERE parentId = ? ORDER BY orderIndex')
      .all(CALIFORNIA) as { id: number; name: string }[];
    return mains.map((main) => {
      const levels = bank
        .prepare(
          'SELECT id, totalQuestion AS total FROM Topic WHERE parentId = ? ORDER BY orderIndex',
        )
        .all(main.id) as { id: number; total: number }[];
      return { ...main, levels, total: levels.reduce((sum, l) => sum + l.total, 0) };
    });
  } finally {
    bank.close();
  }
}

/**
 * Plays the open level to "Level Unlocked!": a new question gets its first choices, and once
 * the card has shown the right ones the learner answers it right whenever it comes back.
 */
async function playToMastery(page: Page, onFirstQuestion: () => Promise<void>) {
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
    if (answers === 0) await onFirstQuestion();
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

/** The width of the bar's mastered part as a share of the whole bar. */
async function masteredShareOfBar(bar: Locator): Promise<number> {
  return bar.evaluate((el) => {
    const whole = el.getBoundingClientRect().width;
    const green = el.querySelector('[data-testid^="readiness-mastered-"]');
    return green ? green.getBoundingClientRect().width / whole : 0;
  });
}

declare global {
  interface Window {
    spoken?: string[];
    speechCancels?: number;
  }
}

// A browser that keeps what it is asked to read instead of sounding it: an utterance then
// runs until it is stopped, as a long one would.
function recordSpeech() {
  window.spoken = [];
  window.speechCancels = 0;
  let current: SpeechSynthesisUtterance | null = null;
  window.speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
    window.spoken!.push(utterance.text);
    current = utterance;
  };
  window.speechSynthesis.cancel = () => {
    window.speechCancels! += 1;
    const stopped = current;
    current = null;
    stopped?.onerror?.({ error: 'canceled' } as SpeechSynthesisErrorEvent);
  };
}

test('after a mastered level and one official-format test the home card shows where the learner stands', async () => {
  const page = await app.newPage();
  await page.addInitScript(recordSpeech);
  const topics = bankTopics();
  const first = topics[0];
  const level = first.levels[0];
  const total = topics.reduce((sum, t) => sum + t.total, 0);
  const card = page.getByTestId('readiness-card');

  await withScreenshot(page, 'readiness-before', async () => {
    await page.goto(app.url);
    await page.getByTestId('home-topics').waitFor({ timeout: 30000 });
    await waitForText(card.getByTestId('readiness-title'), 'CA DMV test readiness');
    // Before anything is played the card is its next step, and the topics stand below it.
    await waitForText(card.getByTestId('readiness-start'), new RegExp(`^Start with ${first.name}`));
    assert.equal(await card.getByTestId('readiness-verdict').count(), 0);
    await expectOnScreen(page.getByTestId(`topic-row-${first.id}`));
  });

  await withScreenshot(page, 'readiness-master-level', async () => {
    // The start button opens the first topic's first level.
    await clickOnScreen(card.getByTestId('readiness-start'));
    await playToMastery(page, async () => {
      // Read-aloud: the first tap reads the question and its choices, the second stops.
      const speaker = shown(page, 'read-aloud');
      await clickOnScreen(speaker);
      const spoken = await page.evaluate(() => window.spoken);
      assert.equal(spoken?.length, 1, 'one text read aloud');
      const firstChoiceText = (
        (await page.locator('[data-testid^="choice-"]:visible').first().textContent()) ?? ''
      ).trim();
      assert.ok(spoken![0].includes(firstChoiceText), `"${spoken![0]}" names the choices`);
      const cancels = await page.evaluate(() => window.speechCancels ?? 0);
      await clickOnScreen(speaker);
      const after = await page.evaluate(() => window.speechCancels ?? 0);
      assert.ok(after > cancels, 'the second tap stops the reading');
      assert.equal((await page.evaluate(() => window.spoken))?.length, 1);
    });
    // Started from the home, the game goes back to it.
    await clickOnScreen(page.getByText(new RegExp(`^Back to ${first.name}`)));
    await expectOnScreen(page.getByTestId('home-topics'));
  });

  await withScreenshot(page, 'readiness-official-test', async () => {
    await clickOnScreen(page.getByTestId('tab-test'));
    await clickOnScreen(shown(page, 'exam-card'));
    await waitForText(shown(page, 'nav-title'), 'Customize your test');
    await clickOnScreen(shown(page, 'exam-official-test'));
    await waitForText(shown(page, 'exam-count-label'), 'Question count: 46');
    await clickOnScreen(shown(page, 'exam-begin'));
    await waitForText(shown(page, 'nav-title'), '1 of 46');
    // Ended by hand at once: the question on display is missed, the others never shown.
    await clickOnScreen(shown(page, 'nav-right'));
    await clickOnScreen(shown(page, 'alert-button-END TEST'));
    await waitForText(shown(page, 'nav-title'), 'Test results');
    await waitForText(shown(page, 'result-verdict'), 'YOU HAVE FAILED THIS TEST :(');
    await waitForText(shown(page, 'result-official'), /^In the format of the CA DMV test/);
    await clickOnScreen(shown(page, 'nav-back'));
    await expectOnScreen(shown(page, 'exam-card'));
    await clickOnScreen(page.getByTestId('tab-practice'));
  });

  await withScreenshot(page, 'readiness-card', async () => {
    // Folded: the verdict, the weakest topic and the strip; a tap unfolds the topics' bars.
    await expectOnScreen(card.getByTestId('readiness-strip'), { scroll: true });
    assert.equal(await card.getByTestId('readiness-details').count(), 0);
    await expectOnScreen(page.getByTestId(`topic-row-${first.id}`));
    await clickOnScreen(card.getByTestId('readiness-toggle'));
    assert.equal(await card.getByTestId('readiness-toggle').getAttribute('aria-expanded'), 'true');
    // The mastered topic's bar stands at its real share; the others are empty.
    const label = `${first.name}: ${level.total} of ${first.total} mastered, 0 missed`;
    const topicRow = card.getByTestId(`readiness-topic-${first.id}`);
    await expectOnScreen(topicRow, { scroll: true });
    assert.equal(await topicRow.getAttribute('aria-label'), label);
    assert.match(
      (await topicRow.textContent()) ?? '',
      // The number and its "%" are held together by a no-break space.
      new RegExp(`${Math.floor((level.total * 100) / first.total)}\u00A0%$`),
    );
    const bar = card.getByTestId(`readiness-bar-${first.id}`);
    await expectOnScreen(bar);
    const share = await masteredShareOfBar(bar);
    assert.ok(
      Math.abs(share - level.total / first.total) < 0.01,
      `the bar is ${share} mastered, not ${level.total}/${first.total}`,
    );
    assert.equal(await masteredShareOfBar(card.getByTestId(`readiness-bar-${topics[1].id}`)), 0);

    // Every other topic is at 0 %: the first of them in order is the weakest.
    await waitForText(
      card.getByTestId('readiness-weakest'),
      `Weakest: ${topics[1].name}, 0\u00A0% mastered›`,
    );
    // The official-format test ended by hand is no attempt: the card lists none.
    await expectOnScreen(card.getByTestId('readiness-no-tests'), { scroll: true });
    assert.equal(await card.getByTestId('readiness-test-0').count(), 0);
    await waitForText(
      card.getByTestId('readiness-verdict'),
      `Master ${Math.ceil(total * 0.9) - level.total} more questions and pass 3 more official-format tests`,
    );
    await expectOnScreen(card.getByTestId('readiness-title'), { scroll: true });
    const home = await snapshot(page, 'readiness-home');
    await card.screenshot({ path: home.replace(/readiness-home\.png$/, 'readiness-card.png') });
  });

  await withScreenshot(page, 'readiness-weakest-topic', async () => {
    await clickOnScreen(card.getByTestId('readiness-weakest'));
    await waitForText(shown(page, 'nav-title'), topics[1].name);
    const list = shown(page, 'category-levels');
    await expectOnScreen(list);
    await expectOnScreen(list.getByTestId(`topic-row-${topics[1].levels[0].id}`));
    await clickOnScreen(shown(page, 'nav-back'));
    await expectOnScreen(card);
  });

  await withScreenshot(page, 'readiness-handbooks', async () => {
    const source = readFileSync(join(__dirname, '..', 'bank', 'states', 'ca.yaml'), 'utf8');
    const handbook = JSON.parse(/^handbook: (".*")$/m.exec(source)![1]) as string;
    const reviewed = /^reviewed: (\S+)$/m.exec(source)![1].replace(/['"]/g, '');
    const edition = /^handbookEdition: (.+)$/m.exec(source)?.[1].replace(/['"]/g, '');
    await clickOnScreen(shown(page, 'nav-place'));
    await waitForText(shown(page, 'nav-title'), 'Select your State');
    await waitForText(
      shown(page, 'state-handbook-CA'),
      `${handbook}${edition ? ` (${edition})` : ''}, reviewed ${reviewed}`,
    );
    await snapshot(page, 'readiness-state-list');
  });

  await page.context().close();
});
