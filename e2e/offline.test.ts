// The installable web edition: after one visit the app starts and practises with the
// network gone, from what its service worker keeps.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { snapshot, withScreenshot } from './harness';
import { webAppForTests } from './helpers';

const app = webAppForTests();

const WAIT = 20000;

/** Waits until the element is inside the window and is what a tap at its centre reaches. */
async function onScreen(page: Page, target: Locator, what: string): Promise<Locator> {
  await target.waitFor({ timeout: WAIT });
  const seen = () =>
    target.evaluate((element) => {
      const r = element.getBoundingClientRect();
      const inside =
        r.width > 0 &&
        r.x >= 0 &&
        r.y >= 0 &&
        r.right <= window.innerWidth &&
        r.bottom <= window.innerHeight;
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return inside && hit !== null && (hit === element || element.contains(hit));
    });
  const deadline = Date.now() + WAIT;
  while (!(await seen())) {
    assert.ok(Date.now() < deadline, `${what} should be inside the window and uncovered`);
    await page.waitForTimeout(100);
  }
  return target;
}

test('after one visit the app reloads and practises a question offline', async () => {
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'allow',
  });
  const page = await app.newPage(context);

  await withScreenshot(page, 'offline-first-visit', async () => {
    await page.goto(app.url);
    await onScreen(page, page.getByTestId('home-topics'), 'the home topics');
    // The worker installs once the page has settled and takes over the page when ready.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
      timeout: 60000,
    });
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    assert.ok(manifest, 'the page links its install manifest');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#306196');
  });

  await withScreenshot(page, 'offline-reload', async () => {
    await context.setOffline(true);
    await page.reload();
    const topic = page.getByTestId('home-topics').locator('[data-testid^="topic-row-"]').first();
    await (await onScreen(page, topic, 'the first topic')).click();
    const level = page
      .getByTestId('category-levels')
      .locator('[data-testid^="topic-row-"]')
      .first();
    await (await onScreen(page, level, 'the first level')).click();
  });

  await withScreenshot(page, 'offline-practice', async () => {
    const choice = page.locator('[data-testid^="choice-"]:visible').first();
    await (await onScreen(page, choice, 'a choice')).click();
    const heading = await onScreen(page, page.getByTestId('status-heading'), 'the verdict');
    assert.match((await heading.textContent()) ?? '', /Correct!|Incorrect/);
    await (await onScreen(page, page.getByTestId('next-bar'), 'the Next bar')).click();
    const next = page.locator('[data-testid^="choice-"]:visible').first();
    await onScreen(page, next, 'the next question');
    await snapshot(page, 'offline-practice');
  });

  // Nothing was downloaded while offline, and the answer was kept.
  const stored = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const request = indexedDB.open('vantreo');
        request.onsuccess = () => {
          const get = request.result.transaction('files').objectStore('files').count();
          get.onsuccess = () => resolve(get.result > 0);
          get.onerror = () => resolve(false);
        };
        request.onerror = () => resolve(false);
      }),
  );
  assert.ok(stored, "the learner's file is stored in the browser");
  await context.close();
});
