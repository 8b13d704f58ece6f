// The painted page: before the bundle runs, the page shows a copy of the first screen (made at
// export time for a browser that never ran the app, the learner's own after that), the live
// app takes over in place, a copy that no longer fits (another build, another state) is not
// shown, and a tap on the painted page is carried out once the app is live. The CPU is slowed
// so that the painted page stays up long enough to be seen and tapped, as on a slow phone.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { seriousViolations } from './axe';
import { withScreenshot } from './harness';
import { visible, webAppForTests } from './helpers';
import { clickOnScreen, expectOnScreen } from './visible';

const app = webAppForTests();

const WAIT = 30000;
const COPY_KEY = 'vantreo.paint.copy';
// The first row of whatever a first start shows: the home's topics, or the state list when
// the edition asks for the state first.
const PAINTED_FIRST_ROW =
  '#paint-copy [data-paint-testid^="topic-row-"], #paint-copy [data-paint-testid^="state-row-"]';

interface Painted {
  shown: { state: string | null; revision: string | null } | null;
}

async function slowPage(context?: BrowserContext, timezoneId?: string): Promise<Page> {
  // The state list a first start shows is part of what these tests watch: no state is
  // chosen for them.
  const page = await app.newPage(
    context ??
      (await app.browser.newContext({
        viewport: { width: 412, height: 860 },
        serviceWorkers: 'block',
        timezoneId,
      })),
    { chooseState: false },
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

const painted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vantreoPaint: Painted }).__vantreoPaint.shown);

/**
 * Opens the app (choosing California where a first start asks for the state) and waits
 * until the live home has taken over from any painted page and saved its copy.
 */
async function openLive(page: Page): Promise<void> {
  await page.goto(app.url);
  const home = visible(page, 'home-topics');
  const states = visible(page, 'state-list');
  await home.or(states).first().waitFor({ timeout: WAIT });
  if (await states.isVisible()) await clickOnScreen(visible(page, 'state-row-CA'));
  await expectOnScreen(home, { timeout: WAIT });
  await page.waitForFunction(() => !document.getElementById('paint-copy'), null, { timeout: WAIT });
  // The copy is saved once the home has settled.
  await page.waitForFunction(
    (key) => JSON.parse(localStorage.getItem(key) ?? '{}').state === 'CA',
    COPY_KEY,
    { timeout: WAIT },
  );
}

interface PaintedFirst {
  id: string;
  text: string;
  box: { x: number; y: number; width: number; height: number };
  inWindow: boolean;
  onTop: boolean;
  shown: Painted['shown'];
  named: boolean;
  rootHidden: string;
  status: string;
}

/**
 * Notes in the page, the moment the painted page's first row appears, what the painted page
 * is: the live app may take over before a driver's round trip ends.
 */
async function notePaintedFirst(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    new MutationObserver((_, observer) => {
      const row = document.querySelector(${JSON.stringify(PAINTED_FIRST_ROW)});
      if (!row) return;
      observer.disconnect();
      const box = row.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      window.paintedFirst = {
        id: row.getAttribute('data-paint-testid'),
        text: row.textContent,
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
        inWindow: box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth,
        onTop: !!hit && row.contains(hit),
        shown: window.__vantreoPaint.shown,
        named: (row.closest('[role]') !== null || row.closest('button') !== null) && (row.textContent || '').trim() !== '',
        rootHidden: document.getElementById('root').getAttribute('aria-hidden'),
        status: document.querySelector('#paint-copy [role="status"]').textContent,
      };
    }).observe(document, { childList: true, subtree: true });
  })();`);
}

async function paintedFirst(page: Page): Promise<PaintedFirst> {
  await page.waitForFunction('window.paintedFirst !== undefined', null, { timeout: WAIT });
  return (await page.evaluate('window.paintedFirst')) as PaintedFirst;
}

test('a first visit paints the copy made at export time; the live screen takes over in place', async () => {
  const page = await slowPage();
  await withScreenshot(page, 'paint-first-visit', async () => {
    await notePaintedFirst(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    const first = await paintedFirst(page);
    assert.ok(first.inWindow && first.onTop, 'the painted first row is on screen, uncovered');
    assert.equal(first.shown?.revision, null, 'the copy made at export time');
    // Read out while the app loads: the painted rows as controls with their words, that the
    // app is loading, and nothing of the app below.
    assert.ok(first.named, 'the painted row is a control with its words');
    assert.equal(first.rootHidden, 'true');
    assert.equal(first.status, 'Loading, one moment');
    const { id, box: before, text: name } = first;

    await page.waitForFunction(() => !document.getElementById('paint-copy'), null, {
      timeout: WAIT,
    });
    const live = visible(page, id);
    await expectOnScreen(live);
    assert.equal(await live.textContent(), name, 'the same row');
    const after = await live.boundingBox();
    assert.ok(before && after);
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(
        Math.abs(after[side] - before[side]) < 1,
        `no jump: ${side} ${before[side]} -> ${after[side]}`,
      );
    }
    assert.equal(await page.locator('#root').getAttribute('aria-hidden'), null);
  });
  await page.context().close();
});

test('a returning visit paints the copy saved when the home last drew', async () => {
  const page = await slowPage();
  await withScreenshot(page, 'paint-returning', async () => {
    await openLive(page);
    await notePaintedFirst(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    const first = await paintedFirst(page);
    assert.ok(first.inWindow && first.onTop, 'the painted first row is on screen, uncovered');
    assert.ok(first.id.startsWith('topic-row-'), "the home's first topic");
    const shown = first.shown;
    assert.equal(shown?.state, 'CA');
    assert.notEqual(shown?.revision, null, "the learner's own copy, not the export's");
  });
  await page.context().close();
});

describe('a copy that no longer fits is dropped, not painted', () => {
  test('one saved by another build', async () => {
    const page = await slowPage();
    await withScreenshot(page, 'paint-stale-build', async () => {
      await openLive(page);
      await page.evaluate((key) => {
        const copy = JSON.parse(localStorage.getItem(key) ?? '{}');
        localStorage.setItem(key, JSON.stringify({ ...copy, build: 'an-older-build' }));
      }, COPY_KEY);
      await page.goto(app.url, { waitUntil: 'commit' });
      await expectOnScreen(visible(page, 'home-topics'), { timeout: WAIT });
      assert.equal(await painted(page), null);
      // Replaced by this build's copy once the home has drawn.
      await page.waitForFunction(
        (key) => !(localStorage.getItem(key) ?? '').includes('an-older-build'),
        COPY_KEY,
        { timeout: WAIT },
      );
    });
    await page.context().close();
  });

  test('one saved before the learner chose another state', async () => {
    const page = await slowPage();
    await withScreenshot(page, 'paint-stale-state', async () => {
      await openLive(page);
      const californiaCopy = await page.evaluate((key) => localStorage.getItem(key), COPY_KEY);
      await clickOnScreen(visible(page, 'nav-place'));
      await clickOnScreen(visible(page, 'state-row-TX'));
      await expectOnScreen(visible(page, 'readiness-title').filter({ hasText: /^TX / }), {
        timeout: WAIT,
      });
      // As if the page had closed before the home drew again: the old copy is what is kept.
      // Put back from a page of the same site that is not the app, once the app has left.
      await page.route('**/not-the-app.html', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
      );
      await page.goto(`${app.url}not-the-app.html`);
      await page.evaluate(
        ([key, copy]) => localStorage.setItem(key, copy),
        [COPY_KEY, californiaCopy ?? ''],
      );
      await page.goto(app.url, { waitUntil: 'commit' });
      await expectOnScreen(visible(page, 'readiness-title').filter({ hasText: /^TX / }), {
        timeout: WAIT,
      });
      assert.equal(await painted(page), null, 'the copy of California is not painted');

      // The copy of the new state's home is the one painted next.
      await page.waitForFunction(
        (key) => JSON.parse(localStorage.getItem(key) ?? '{}').state === 'TX',
        COPY_KEY,
        { timeout: WAIT },
      );
      await page.goto(app.url, { waitUntil: 'commit' });
      await expectOnScreen(visible(page, 'readiness-title').filter({ hasText: /^TX / }), {
        timeout: WAIT,
      });
      assert.equal((await painted(page))?.state, 'TX');
    });
    await page.context().close();
  });
});

describe('a tap on the first row as soon as it is painted is carried out on that row', () => {
  for (const visit of ['first visit', 'returning visit'] as const) {
    test(visit, async () => {
      const page = await slowPage();
      await withScreenshot(page, `paint-early-tap-${visit}`, async () => {
        if (visit === 'returning visit') await openLive(page);
        // The page tells the moment the row appears (with where it is) in a console message,
        // which reaches the test while the bundle still holds the page's thread; the tap is
        // sent at once, and the page notes when the browser took it and what it landed on.
        await page.addInitScript(`(() => {
          new MutationObserver((_, observer) => {
            const row = document.querySelector(${JSON.stringify(PAINTED_FIRST_ROW)});
            if (!row) return;
            observer.disconnect();
            const box = row.getBoundingClientRect();
            window.rowAt = performance.now();
            console.log('painted-row ' + JSON.stringify({
              x: box.left + box.width / 2,
              y: box.top + box.height / 2,
            }));
            document.addEventListener('pointerdown', (event) => {
              window.tap = {
                after: event.timeStamp - window.rowAt,
                onRow: row.contains(event.target),
                painted: !!document.getElementById('paint-copy'),
                text: row.textContent,
                id: row.getAttribute('data-paint-testid'),
              };
            }, { capture: true, once: true });
          }).observe(document, { childList: true, subtree: true });
          // Which painted homes the painted page showed (their bar titles), before the live one.
          window.paintedHomes = [];
          new MutationObserver(() => {
            const title = document.querySelector('#paint-copy [data-paint-testid="readiness-title"]');
            const text = title ? title.textContent : null;
            if (text && !window.paintedHomes.includes(text)) window.paintedHomes.push(text);
          }).observe(document, { childList: true, subtree: true });
        })();`);
        let tapped: Promise<void> | undefined;
        page.on('console', (message) => {
          const text = message.text();
          if (!text.startsWith('painted-row ') || tapped) return;
          const { x, y } = JSON.parse(text.slice('painted-row '.length)) as {
            x: number;
            y: number;
          };
          tapped = page.mouse.click(x, y);
        });
        await page.goto(app.url, { waitUntil: 'commit' });
        await page.waitForFunction('window.tap !== undefined', null, { timeout: WAIT });
        await tapped;
        const tap = (await page.evaluate('window.tap')) as {
          after: number;
          onRow: boolean;
          painted: boolean;
          text: string;
          id: string;
        };
        console.log(`e2e: ${visit}: tapped ${Math.round(tap.after)} ms after the row appeared`);
        assert.ok(tap.onRow, 'the painted row is what lies under the finger');
        assert.ok(tap.painted, 'the tap landed on the painted page, before the app was live');
        assert.ok(tap.after <= 50, `tapped within 50 ms (${tap.after} ms)`);

        if (tap.id.startsWith('state-row-')) {
          // A first start that asks for the state: the home of the state tapped.
          const code = tap.id.slice('state-row-'.length);
          const title = visible(page, 'readiness-title').filter({
            hasText: new RegExp(`^${code} `),
          });
          await expectOnScreen(title, { timeout: WAIT });
          // Shown at once as the export painted it, while the app was not yet live.
          const homes = (await page.evaluate('window.paintedHomes')) as string[];
          assert.ok(
            homes.some((t) => t.startsWith(`${code} `)),
            `the painted home of ${code} (${homes.join(', ') || 'none'})`,
          );
          // The live home drawn below the painted one is what the next start paints.
          await page.waitForFunction(
            ([key, state]) => JSON.parse(localStorage.getItem(key) ?? '{}').state === state,
            [COPY_KEY, code] as const,
            { timeout: WAIT },
          );
          return;
        }
        assert.equal(visit === 'returning visit' || tap.id.startsWith('topic-row-'), true);
        const levels = visible(page, 'category-levels');
        await expectOnScreen(levels, { timeout: WAIT });
        const title = (await visible(page, 'nav-title').textContent()) ?? '';
        assert.ok(title && tap.text.includes(title), `the tapped topic (${title}) opened`);
        // Carried out once: one topic list on the stack, not two.
        assert.equal(await page.locator('[data-testid="category-levels"]').count(), 1);
      });
      await page.context().close();
    });
  }
});

test('a tap on a painted topic shows the painted copy of its levels at once; the live levels take over in place, and a tap kept there opens the level', async () => {
  const page = await slowPage();
  await withScreenshot(page, 'paint-next-screen', async () => {
    await openLive(page);
    // Opened once live: its copy is kept for the next start.
    const firstTopic = visible(page, 'home-topics').locator('[data-testid^="topic-row-"]').first();
    const topicId = await firstTopic.getAttribute('data-testid');
    await clickOnScreen(firstTopic);
    await expectOnScreen(visible(page, 'category-levels'), { timeout: WAIT });
    await page.waitForFunction(
      (via) => JSON.parse(localStorage.getItem('vantreo.paint.next') ?? '{}')[via ?? ''],
      topicId,
      { timeout: WAIT },
    );

    // The next start with the app's code held back, so that the painted page is what a tap meets.
    const release = await holdTheBundle(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    const paintedTopic = page.locator(`#paint-copy [data-paint-testid="${topicId}"]`);
    await expectOnScreen(paintedTopic, { timeout: WAIT });
    await paintedTopic.click();
    const paintedLevel = page
      .locator(
        '#paint-copy [data-paint-testid="category-levels"] [data-paint-testid^="topic-row-"]',
      )
      .first();
    await expectOnScreen(paintedLevel, { timeout: 2000 });
    const levelId = (await paintedLevel.getAttribute('data-paint-testid')) ?? '';
    const levelText = await paintedLevel.textContent();
    const before = await paintedLevel.boundingBox();
    // A tap on the painted level is kept too.
    await paintedLevel.click();

    // Compared the moment the painted page goes (the last frame it is up, before the kept tap
    // moves the live screen on): the live level lies where the painted one did.
    const takenAt = page.waitForFunction(
      (id) => {
        const w = window as unknown as { lastLive?: unknown };
        if (!document.getElementById('paint-copy')) return w.lastLive ?? 'none';
        const live = [...document.querySelectorAll<HTMLElement>('#root [data-testid]')].find(
          (el) => el.dataset.testid === id,
        );
        const box = live?.getBoundingClientRect();
        w.lastLive = box ? { x: box.x, y: box.y, width: box.width, height: box.height } : 'none';
        return null;
      },
      levelId,
      { timeout: WAIT, polling: 'raf' },
    );
    release();
    const after = (await (await takenAt).jsonValue()) as
      { x: number; y: number; width: number; height: number } | 'none';
    assert.ok(before && after !== 'none', 'the live level was there as the painted page went');
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(
        Math.abs(after[side] - before[side]) < 1,
        `no jump: ${side} ${before[side]} -> ${after[side]}`,
      );
    }
    assert.ok(levelText, 'the painted level had its words');

    // The tap kept on the painted level opens that level's game, once.
    await expectOnScreen(page.locator('[data-testid^="choice-"]:visible').first(), {
      timeout: WAIT,
    });
    assert.equal(await page.locator('[data-testid="category-levels"]').count(), 1);
  });
  await page.context().close();
});

test('a first visit in a time zone of one state paints the state list with that state suggested, as the live one shows it', async () => {
  const page = await slowPage(undefined, 'America/Phoenix');
  await withScreenshot(page, 'paint-first-visit-suggested', async () => {
    await page.addInitScript(`(() => {
      new MutationObserver((_, observer) => {
        const row = document.querySelector('#paint-copy [data-paint-testid="state-suggested"]');
        if (!row) return;
        observer.disconnect();
        const box = row.getBoundingClientRect();
        window.paintedSuggestion = { text: row.textContent, y: box.y, height: box.height };
      }).observe(document, { childList: true, subtree: true });
    })();`);
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForFunction('window.paintedSuggestion !== undefined', null, { timeout: WAIT });
    const painted = (await page.evaluate('window.paintedSuggestion')) as {
      text: string;
      y: number;
      height: number;
    };
    assert.match(painted.text, /Arizona/);
    await page.waitForFunction(() => !document.getElementById('paint-copy'), null, {
      timeout: WAIT,
    });
    const live = visible(page, 'state-suggested');
    await expectOnScreen(live);
    const box = await live.boundingBox();
    assert.ok(box && Math.abs(box.y - painted.y) < 1, `no jump: ${painted.y} -> ${box?.y}`);
    // The suggestion's tap opens Arizona's home.
    await clickOnScreen(live);
    await expectOnScreen(visible(page, 'readiness-title').filter({ hasText: /^AZ / }), {
      timeout: WAIT,
    });
  });
  await page.context().close();
});

/** Holds the app's code back until the returned function is called: the painted page stays up. */
async function holdTheBundle(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('the painted pages have no critical or serious axe finding, at 360x640', async () => {
  const problems: string[] = [];
  const check = async (page: Page, screen: string) => {
    for (const v of await seriousViolations(page)) {
      problems.push(`${screen}: ${v.impact} ${v.rule} (${v.help})\n    ${v.nodes.join('\n    ')}`);
    }
  };
  const viewport = { width: 360, height: 640 };

  // A first visit: the export's state list, its strip out once the wait is long.
  const first = await app.newPage(
    await app.browser.newContext({ viewport, serviceWorkers: 'block' }),
    { chooseState: false },
  );
  await withScreenshot(first, 'paint-axe-first-visit', async () => {
    const release = await holdTheBundle(first);
    await first.goto(app.url, { waitUntil: 'commit' });
    await expectOnScreen(first.locator('#paint-copy [data-paint-testid^="state-row-"]').first(), {
      timeout: WAIT,
    });
    await expectOnScreen(first.getByTestId('paint-status-text'), { timeout: WAIT });
    await check(first, 'painted state list');
    release();
  });
  await first.context().close();

  // A returning learner: the painted home, then a topic's painted levels.
  const page = await app.newPage(
    await app.browser.newContext({ viewport, serviceWorkers: 'block' }),
    { chooseState: false },
  );
  await withScreenshot(page, 'paint-axe-returning', async () => {
    await openLive(page);
    const topic = visible(page, 'home-topics').locator('[data-testid^="topic-row-"]').first();
    const topicId = await topic.getAttribute('data-testid');
    await clickOnScreen(topic);
    await expectOnScreen(visible(page, 'category-levels'), { timeout: WAIT });
    await page.waitForFunction(
      (via) => JSON.parse(localStorage.getItem('vantreo.paint.next') ?? '{}')[via ?? ''],
      topicId,
      { timeout: WAIT },
    );
    const release = await holdTheBundle(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    const painted = page.locator(`#paint-copy [data-paint-testid="${topicId}"]`);
    await expectOnScreen(painted, { timeout: WAIT });
    await check(page, 'painted home');
    await painted.click();
    await expectOnScreen(page.locator('#paint-copy [data-paint-testid="category-levels"]'), {
      timeout: WAIT,
    });
    await check(page, 'painted levels');
    release();
  });
  await page.context().close();
  assert.deepEqual(problems, [], problems.join('\n'));
});
