// What must hold when things go wrong, in the browser: a second tab where Web Locks are
// missing, failed saves, start-up faults and damaged working files.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startWebApp, type WebApp, withScreenshot } from './harness';

const WAIT = 20000;

/**
 * Waits until an element is inside the window and not covered by anything else (a tab
 * change slides its page in over about a second).
 */
async function assertVisible(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).first();
  await target.waitFor({ timeout: WAIT });
  const seen = () =>
    target.evaluate((element) => {
      const r = element.getBoundingClientRect();
      const inside =
        r.x >= 0 && r.y >= 0 && r.right <= window.innerWidth && r.bottom <= window.innerHeight;
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return inside && hit !== null && (hit === element || element.contains(hit));
    });
  const deadline = Date.now() + WAIT;
  while (!(await seen())) {
    assert.ok(Date.now() < deadline, `${testId} is inside the window and not covered`);
    await page.waitForTimeout(100);
  }
}

describe('served over plain http on a LAN name', () => {
  let app: WebApp;
  before(async () => {
    app = await startWebApp({ hostName: 'vantreo-lan.test' });
  });
  after(async () => {
    await app?.close();
  });

  test('without Web Locks a second tab is still turned away; the first keeps working', async () => {
    const first = await app.newPage();
    await withScreenshot(first, 'reliability-lan-second-tab', async () => {
      await first.goto(app.url);
      assert.deepEqual(
        await first.evaluate(() => [window.isSecureContext, 'locks' in navigator]),
        [false, false],
        'the page is not a secure context and has no Web Locks',
      );
      await first.getByTestId('home-topics').waitFor({ timeout: WAIT });

      const second = await app.newPage(first.context());
      await second.goto(app.url);
      await second.getByText('Vantreo is already open').waitFor({ timeout: WAIT });
      assert.equal(await second.getByTestId('home-topics').count(), 0);
      await second.close();

      await first.getByTestId('tab-test').click();
      await first.getByTestId('exam-card').waitFor({ timeout: WAIT });
      await assertVisible(first, 'exam-card');

      // Once the first tab is closed, a new one opens the database.
      const context = first.context();
      await first.close();
      const third = await app.newPage(context);
      await third.goto(app.url);
      await third.getByTestId('home-topics').waitFor({ timeout: WAIT });
    });
    await first.context().close();
  });
});
