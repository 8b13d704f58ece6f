// The scenes other than the home are chunks of their own: fetched in the background once the
// home is up, and a chunk that cannot be fetched leaves a way to try again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withScreenshot } from './harness';
import { webAppForTests } from './helpers';
import { clickOnScreen, expectOnScreen } from './visible';

const app = webAppForTests();

const firstTopic = '[data-testid="home-topics"] [data-testid^="topic-row-"]';

test('once the home is up the other scenes are fetched without a tap', async () => {
  const page = await app.newPage();
  const chunks = new Set<string>();
  page.on('requestfinished', (request) => {
    const name = /\/_expo\/static\/js\/web\/([A-Za-z]+)-[0-9a-f]+\.js$/.exec(request.url());
    if (name) chunks.add(name[1]);
  });
  await withScreenshot(page, 'chunks-preloaded', async () => {
    await page.goto(app.url);
    await expectOnScreen(page.locator(firstTopic), { timeout: 20000 });
    const scenes = ['Category', 'Game', 'CustomExam', 'SelectState', 'ExamResult', 'GameReview'];
    const deadline = Date.now() + 15000;
    while (!scenes.every((s) => chunks.has(s)) && Date.now() < deadline) {
      await page.waitForTimeout(100);
    }
    assert.deepEqual(
      scenes.filter((s) => !chunks.has(s)),
      [],
      'every scene chunk is fetched in the background',
    );
  });
  await page.context().close();
});

test('a scene whose chunk cannot be fetched offers to try again, which opens it', async () => {
  const page = await app.newPage();
  let blocked = true;
  await page.route(/\/Category-[0-9a-f]+\.js$/, (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );
  await withScreenshot(page, 'chunk-retry', async () => {
    await page.goto(app.url);
    await clickOnScreen(page.locator(firstTopic), { timeout: 20000 });
    await expectOnScreen(page.getByTestId('screen-load-failed'), { timeout: 10000 });
    blocked = false;
    await clickOnScreen(page.getByTestId('screen-load-retry'));
    await expectOnScreen(
      page.getByTestId('category-levels').locator('[data-testid^="topic-row-"]'),
    );
    assert.equal(await page.getByTestId('screen-load-failed').count(), 0);
  });
  await page.context().close();
});
