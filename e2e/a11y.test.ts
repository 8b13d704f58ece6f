// Every main screen as a learner meets it on a phone-sized window, checked the way a screen
// reader, a keyboard and a thumb would meet it: no critical or serious axe-core finding, no
// control smaller than 44 by 44, and the home's first topic in view before and after play.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { seriousViolations, smallTargets } from './axe';
import { answerStateQuestion, snapshot, withScreenshot } from './harness';
import { visible, webAppForTests } from './helpers';
import { clickOnScreen, expectOnScreen } from './visible';

const app = webAppForTests();

const WAIT = 15000;

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** The shown copy of a test id: screens below the top one stay in the page. */
const shown = (page: Page, testId: string): Locator => visible(page, testId).last();

const tap = (page: Page, testId: string) => clickOnScreen(shown(page, testId));

/** Waits until nothing on the page is still fading or sliding in. */
async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll('[data-testid]')].every((el) => {
        const opacity = Number(getComputedStyle(el).opacity);
        return opacity === 0 || opacity === 1;
      }),
    null,
    { timeout: WAIT },
  );
  // React Native Web's Animated runs on frames, not on CSS animations.
  await page.waitForTimeout(450);
}

/** The right and wrong choices on screen, read from the shipped bank by their ids. */
async function choicesOnScreen(page: Page): Promise<{ right: number[]; wrong: number[] }> {
  const rows = page.locator('[data-testid^="choice-"]:visible');
  await rows.first().waitFor({ timeout: WAIT });
  const ids: number[] = [];
  for (const row of await rows.all()) {
    ids.push(Number((await row.getAttribute('data-testid'))!.slice('choice-'.length)));
  }
  const bank = new Database(join(__dirname, '..', 'assets', 'vantreo.db'), { readonly: true });
  try {
    const owners = ids.map(
      (id) =>
        new Set(
          bank
            .prepare('SELECT questionId FROM QuestionChoice WHERE choiceId = ?')
            .all(id)
            .map((r) => (r as { questionId: number }).questionId),
        ),
    );
    const [question] = [...owners[0]].filter((q) => owners.every((set) => set.has(q)));
    const right = new Set(
      bank
        .prepare('SELECT choiceId FROM QuestionChoice WHERE questionId = ? AND isCorrect = 1')
        .all(question)
        .map((r) => (r as { choiceId: number }).choiceId),
    );
    return { right: ids.filter((id) => right.has(id)), wrong: ids.filter((id) => !right.has(id)) };
  } finally {
    bank.close();
  }
}

/** Answers the question on screen: all its right choices, or as many with a wrong one first. */
async function answer(page: Page, right: boolean) {
  const choices = await choicesOnScreen(page);
  const picks = right
    ? choices.right
    : [...choices.wrong, ...choices.right].slice(0, choices.right.length);
  for (const id of picks) await tap(page, `choice-${id}`);
}

/** The first topic row lies wholly inside the window without scrolling. */
async function firstTopicInView(page: Page): Promise<string | null> {
  const row = page.getByTestId('home-topics').locator('[data-testid^="topic-row-"]').first();
  await row.waitFor({ timeout: WAIT });
  const box = (await row.boundingBox())!;
  const { height } = page.viewportSize()!;
  return box.y >= 0 && box.y + box.height <= height
    ? null
    : `the first topic row spans ${Math.round(box.y)} to ${Math.round(box.y + box.height)} of ${height}`;
}

for (const size of SIZES) {
  const label = `${size.width}x${size.height}`;
  describe(`at ${label}`, () => {
    test('every screen is readable, named and reachable', async () => {
      const context = await app.browser.newContext({ viewport: size, locale: 'en-US' });
      const page = await app.newPage(context);
      const problems: string[] = [];

      const check = async (screen: string) => {
        await settled(page);
        await snapshot(page, `a11y-${label}-${screen}`);
        for (const v of await seriousViolations(page)) {
          problems.push(
            `${screen}: ${v.impact} ${v.rule} (${v.help})\n    ${v.nodes.join('\n    ')}`,
          );
        }
        const small = await smallTargets(page);
        if (small.length > 0) problems.push(`${screen}: controls under 44x44: ${small.join('; ')}`);
      };

      await withScreenshot(page, `a11y-${label}`, async () => {
        await page.goto(app.url);
        await page.getByTestId('home-topics').waitFor({ timeout: 30000 });
        await check('home-before-play');
        const before = await firstTopicInView(page);
        if (before) problems.push(`home before play: ${before}`);

        const firstTopic = page
          .getByTestId('home-topics')
          .locator('[data-testid^="topic-row-"]')
          .first();
        await clickOnScreen(firstTopic);
        await expectOnScreen(shown(page, 'category-levels'));
        await check('topic-list');

        await clickOnScreen(
          shown(page, 'category-levels').locator('[data-testid^="topic-row-"]').first(),
        );
        await answer(page, false);
        await expectOnScreen(shown(page, 'next-bar'));
        await check('question-wrong');
        await tap(page, 'next-bar');
        await answer(page, true);
        await expectOnScreen(shown(page, 'next-bar'));
        await check('question-right');

        await tap(page, 'nav-right');
        await expectOnScreen(page.getByTestId('setting-popup'));
        await check('settings-popup');
        await page.keyboard.press('Escape');
        await page.getByTestId('setting-popup').waitFor({ state: 'detached', timeout: WAIT });

        // Every question right from here on masters the level.
        for (let answers = 0; ; answers++) {
          assert.ok(answers < 60, 'the level should be mastered in well under 60 answers');
          await tap(page, 'next-bar');
          await page
            .getByText('Level Unlocked!')
            .or(page.locator('[data-testid^="choice-"]:visible').first())
            .first()
            .waitFor({ timeout: WAIT });
          if (await page.getByText('Level Unlocked!').isVisible()) break;
          await answer(page, true);
        }
        await check('level-unlocked');
        await tap(page, 'popup-back');
        await expectOnScreen(shown(page, 'category-levels'));
        await tap(page, 'nav-back');
        await page.getByTestId('home-topics').waitFor({ timeout: WAIT });
        await expectOnScreen(shown(page, 'strengthen-button'));
        await check('home-after-play');
        const after = await firstTopicInView(page);
        if (after) problems.push(`home after play: ${after}`);

        await tap(page, 'strengthen-button');
        await expectOnScreen(shown(page, 'prepare'));
        await check('strengthen-skills');
        await tap(page, 'prepare-begin');
        // Every played question once, one of them missed, to the result.
        for (let i = 0; ; i++) {
          assert.ok(i < 40, 'the strengthen list should end within 40 questions');
          await answer(page, i !== 0);
          await tap(page, 'next-bar');
          const result = shown(page, 'result-score');
          await result
            .or(page.locator('[data-testid^="choice-"]:visible').first())
            .first()
            .waitFor();
          if (await result.isVisible()) break;
        }
        await expectOnScreen(shown(page, 'result-score'));
        await check('strengthen-result');
        await tap(page, 'popup-back');
        await expectOnScreen(shown(page, 'prepare'));
        await tap(page, 'prepare-cancel');

        await tap(page, 'tab-test');
        await tap(page, 'exam-card');
        await expectOnScreen(shown(page, 'custom-exam'));
        await check('custom-test');
        await tap(page, 'exam-select-content');
        await expectOnScreen(page.getByTestId('content-popup'));
        await check('topics-popup');
        await tap(page, 'content-done');
        await page.getByTestId('content-popup').waitFor({ state: 'detached', timeout: WAIT });
        await tap(page, 'exam-begin');
        await expectOnScreen(page.locator('[data-testid^="choice-"]:visible').first());
        await check('test-game');
        await answer(page, true);
        await tap(page, 'nav-right');
        await expectOnScreen(shown(page, 'alert'));
        await check('end-test-alert');
        await tap(page, 'alert-button-END TEST');
        await expectOnScreen(shown(page, 'result-verdict'));
        await check('results');
        await tap(page, 'result-review');
        await expectOnScreen(shown(page, 'review-row-0'));
        await check('review-list');
        await tap(page, 'review-row-0');
        await expectOnScreen(shown(page, 'review-next'));
        await check('review');
        await tap(page, 'nav-back');
        await tap(page, 'nav-back');
        await tap(page, 'nav-back');
        await expectOnScreen(shown(page, 'exam-card'));

        await tap(page, 'nav-place');
        await expectOnScreen(shown(page, 'state-list'));
        await check('state-list');
        await tap(page, 'nav-back');

        await tap(page, 'nav-reminder');
        await expectOnScreen(shown(page, 'reminder-time'));
        await check('reminders');
        await tap(page, 'reminder-time');
        await expectOnScreen(page.getByTestId('reminder-time-popup'));
        await check('reminder-time-popup');
      });

      await context.close();
      assert.deepEqual(problems, [], problems.join('\n'));
    });
  });
}

/** What has the keyboard's focus: its test id, else its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    return (
      el.getAttribute('data-testid') ??
      el.getAttribute('aria-label') ??
      (el.textContent ?? '').trim().slice(0, 30)
    );
  });

/** Presses Tab until the focus is on the test id; fails after `limit` presses. */
async function tabTo(page: Page, testId: string, limit = 40): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now);
    if (now === testId) return seen;
  }
  throw new Error(`Tab never reached ${testId}; it went through ${seen.join(', ')}`);
}

const inDialog = (page: Page) =>
  page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));

test('the keyboard reaches every control in order, presses it, and closes a popup with Escape', async () => {
  const context = await app.browser.newContext({ viewport: SIZES[0], locale: 'en-US' });
  const page = await app.newPage(context);
  await withScreenshot(page, 'a11y-keyboard', async () => {
    await page.goto(app.url);
    await page.getByTestId('home-topics').waitFor({ timeout: 30000 });
    await settled(page);
    // The bar first, then the tabs, the card's button and the topics, as they stand on screen.
    const order = await tabTo(page, 'readiness-start');
    const bar = order.indexOf('nav-reminder');
    assert.ok(bar >= 0 && order.indexOf('nav-place') === bar - 1, order.join(', '));
    assert.ok(order.indexOf('tab-test') > bar, order.join(', '));
    await tabTo(page, (await firstTopicId(page))!);
    await page.keyboard.press('Enter');
    await expectOnScreen(shown(page, 'category-levels'));

    await settled(page);
    const level = await shown(page, 'category-levels')
      .locator('[data-testid^="topic-row-"]')
      .first()
      .getAttribute('data-testid');
    await tabTo(page, level!);
    await page.keyboard.press(' ');
    await expectOnScreen(page.locator('[data-testid^="choice-"]:visible').first());
    await settled(page);

    // The settings popup takes the focus, keeps it, and hands it back when Escape closes it.
    await tabTo(page, 'nav-right');
    await page.keyboard.press('Enter');
    await expectOnScreen(page.getByTestId('setting-popup'));
    await settled(page);
    assert.ok(await inDialog(page), `the focus stays on ${await focused(page)}`);
    await tabTo(page, 'setting-show-correct', 10);
    await page.keyboard.press(' ');
    assert.equal(await shown(page, 'setting-show-correct').getAttribute('aria-checked'), 'false');
    await page.keyboard.press(' ');
    await tabTo(page, 'setting-time-slider', 10);
    await page.keyboard.press('ArrowRight');
    await page.getByText('Time for a question: 10 s').waitFor({ timeout: WAIT });
    await page.keyboard.press('Home');
    await page.getByText('Practice without a timer').waitFor({ timeout: WAIT });
    await page.keyboard.press('Escape');
    await page.getByTestId('setting-popup').waitFor({ state: 'detached', timeout: WAIT });
    assert.equal(await focused(page), 'nav-right');

    // A choice answers on Enter like a tap.
    const [choice] = (await choicesOnScreen(page)).right;
    await tabTo(page, `choice-${choice}`);
    await page.keyboard.press('Enter');
    await expectOnScreen(shown(page, 'next-bar'));
  });
  await context.close();
});

async function firstTopicId(page: Page): Promise<string | null> {
  return page
    .getByTestId('home-topics')
    .locator('[data-testid^="topic-row-"]')
    .first()
    .getAttribute('data-testid');
}

test('a first visit on a slow network shows the download of the questions and when the app works offline', async () => {
  const context = await app.browser.newContext({ viewport: SIZES[1], locale: 'en-US' });
  // The download shows before the state is asked: the question is answered after it.
  const page = await app.newPage(context, { chooseState: false });
  await withScreenshot(page, 'a11y-first-visit', async () => {
    const cdp = await context.newCDPSession(page);
    // About 400 KB/s: the bank takes some seconds, as on a weak mobile connection.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 400 * 1024,
      uploadThroughput: 100 * 1024,
    });
    await page.goto(app.url);
    // Over the painted copy of the first screen (where the export made one for this width)
    // its strip shows the download; without one, the live screen does.
    await page.waitForFunction(
      () =>
        /^Downloading/.test(
          document.querySelector('#paint-status-text, [data-testid="download-text"]')
            ?.textContent ?? '',
        ),
      null,
      { timeout: 30000 },
    );
    const painted = (await page.locator('#paint-copy').count()) > 0;
    const text = painted
      ? page.locator('#paint-copy').getByTestId('paint-status-text')
      : page.getByTestId('download-text');
    await expectOnScreen(text.filter({ hasText: /^Downloading questions… / }), {
      timeout: 30000,
    });
    const bar = page.getByRole('progressbar', { name: 'Downloading questions' });
    const first = Number(await bar.getAttribute('aria-valuenow'));
    assert.match(
      (await text.textContent()) ?? '',
      /^Downloading questions… \d+\.\d of \d+\.\d MB$/,
    );
    await snapshot(page, 'a11y-first-visit-download');
    await page.waitForFunction(
      (was) => {
        const now = document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
        return now === null || now === undefined || Number(now) > was;
      },
      first,
      { timeout: 30000 },
    );
    await answerStateQuestion(page);
    await page.getByTestId('home-topics').waitFor({ timeout: 60000 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // The service worker keeps the app for offline use a little after the first start.
    await expectOnScreen(page.getByText(/^Ready to work offline/), { timeout: 30000 });
  });
  await context.close();
});
