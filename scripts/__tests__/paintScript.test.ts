/**
 * @jest-environment jsdom
 */
// The page's inline paint script, run in a small page: which copy it paints (only one drawn
// by this build, for the stored data revision and this window width; the export's, fetched,
// only in a browser that never ran the app), what it drops, the tap it keeps, and when it
// starts the bundle.
import { paintScript } from '../finish-web-export';

// What the export needs to open the build in a browser is not needed here.
jest.mock('playwright-core', () => ({ chromium: {} }));
jest.mock('../../e2e/harness', () => ({ chromiumPath: jest.fn() }));
jest.mock('../serve.mjs', () => ({ serve: jest.fn() }));
jest.mock('workbox-build', () => ({ generateSW: jest.fn() }));
jest.mock('@resvg/resvg-js', () => ({ Resvg: jest.fn() }));

const COPY = 'vantreo.paint.copy';
const REVISION = 'vantreo.paint.revision';
const copy = (over: Record<string, unknown> = {}) => ({
  build: 'b1',
  state: 'CA',
  revision: '3',
  width: innerWidth,
  html: '<button data-paint-testid="topic-row-1">Road Signs</button>',
  css: '.r-1{color:red}',
  ...over,
});

interface Page {
  shown: { state: string | null; revision: string | null } | null;
  kept: { id: string; text: string } | null;
  next: { via: string; kept: { id: string; text: string } | null } | null;
  takeOver(): { id: string; text: string } | null;
}

/**
 * Runs the script in a page whose server holds `firstCopies` (the export's copies, by width),
 * with the export's widths being this window's.
 */
function run(firstCopies: { width: number; suggested?: string }[] = []): Page {
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="root"></div>';
  fetched.length = 0;
  global.fetch = jest.fn((url: string) => {
    fetched.push(url);
    const found = firstCopies.find(
      (c) => url === `/paint-first-${c.width}${c.suggested ? `-tz-${c.suggested}` : ''}.json`,
    );
    return Promise.resolve({ ok: !!found, json: () => Promise.resolve(found) });
  }) as unknown as typeof fetch;
  new Function(paintScript('b1', ['/bundle.js'], [innerWidth]))();
  return (window as unknown as { __vantreoPaint: Page }).__vantreoPaint;
}

const fetched: string[] = [];
/** Lets the page's fetch answer, without letting a frame or a timer pass. */
const answered = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const bundleStarted = () => document.querySelector('script[src="/bundle.js"]') !== null;

beforeEach(() => {
  localStorage.clear();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('which copy is painted', () => {
  test.each([
    ['the copy this build drew for the stored data', copy(), '3', 'CA'],
    ['none: another build drew it', copy({ build: 'b0' }), '3', null],
    ['none: the data changed since', copy(), '4', null],
    ['none: it was laid out for another width', copy({ width: innerWidth - 20 }), '3', null],
  ])('%s', async (_, saved, revision, painted) => {
    localStorage.setItem(COPY, JSON.stringify(saved));
    localStorage.setItem(REVISION, revision);
    const page = run([copy({ revision: null, state: 'XX' })]);
    await answered();
    expect(page.shown?.state ?? null).toBe(painted);
    expect(document.getElementById('paint-copy') !== null).toBe(painted !== null);
    // A copy that does not fit is dropped; the export's is never shown to a returning learner.
    if (painted === null) {
      expect(localStorage.getItem(COPY)).toBeNull();
      expect(document.querySelector('#root [role="status"]')?.textContent).toBe(
        'Loading, one moment',
      );
    }
  });

  test.each([
    ['at this width', innerWidth, 'XX'],
    ['none: only for another width', innerWidth + 1, null],
  ])("a browser that never ran the app gets the export's copy %s", async (_, width, painted) => {
    const page = run([copy({ revision: null, state: 'XX', width })]);
    await answered();
    expect(page.shown?.state ?? null).toBe(painted);
    // Where it painted, the bundle waited for it and starts after its first frame.
    expect(bundleStarted()).toBe(painted === null);
    jest.advanceTimersByTime(100);
    expect(bundleStarted()).toBe(true);
  });

  test.each([
    ['another build', { build: 'b0' }],
    // The file holds the width it was laid out for; its name alone does not make it fit.
    ['another width', { width: innerWidth + 1 }],
  ])("the export's copy is not painted when the file is for %s", async (_, over) => {
    global.fetch = jest.fn(() =>
      Promise.resolve({ ok: true, json: () => Promise.resolve(copy({ revision: null, ...over })) }),
    ) as unknown as typeof fetch;
    document.body.innerHTML = '<div id="root"></div>';
    new Function(paintScript('b1', ['/bundle.js'], [innerWidth]))();
    await answered();
    expect((window as unknown as { __vantreoPaint: Page }).__vantreoPaint.shown).toBeNull();
    expect(bundleStarted()).toBe(true);
  });

  test("a returning learner's browser never asks for the export's copy", async () => {
    localStorage.setItem(REVISION, '3');
    run([copy({ revision: null })]);
    await answered();
    expect(fetched).toEqual([]);
    expect(bundleStarted()).toBe(true);
  });

  test("the bundle waits for the export's copy a moment only", () => {
    document.body.innerHTML = '<div id="root"></div>';
    global.fetch = jest.fn(() => new Promise(() => undefined)) as unknown as typeof fetch;
    new Function(paintScript('b1', ['/bundle.js'], [innerWidth]))();
    expect(bundleStarted()).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(bundleStarted()).toBe(true);
  });

  test('a stored copy that is not JSON paints nothing and breaks nothing', () => {
    localStorage.setItem(COPY, '{not json');
    const page = run();
    expect(page.shown).toBeNull();
    expect(bundleStarted()).toBe(true);
  });
});

test('a tap on the painted page is kept, shown held, and handed over once', () => {
  localStorage.setItem(COPY, JSON.stringify(copy()));
  localStorage.setItem(REVISION, '3');
  const page = run();
  expect(document.getElementById('root')?.getAttribute('aria-hidden')).toBe('true');
  const row = document.querySelector<HTMLElement>('#paint-copy [data-paint-testid="topic-row-1"]')!;
  row.click();
  expect(row.hasAttribute('data-paint-kept')).toBe(true);
  expect(page.takeOver()).toEqual({ id: 'topic-row-1', text: 'Road Signs' });
  expect(document.getElementById('paint-copy')).toBeNull();
  expect(document.querySelector('style[data-paint]')).toBeNull();
  expect(document.getElementById('root')?.hasAttribute('aria-hidden')).toBe(false);
  expect(page.takeOver()).toBeNull();
});

describe('the bundle', () => {
  test('starts at once where nothing is painted', async () => {
    localStorage.setItem(REVISION, '3');
    run();
    expect(bundleStarted()).toBe(true);
    // A first visit whose copy the server does not have: as soon as it says so.
    localStorage.clear();
    document.body.innerHTML = '';
    run();
    await answered();
    expect(bundleStarted()).toBe(true);
  });

  test('starts after the painted page has had its first frame', () => {
    localStorage.setItem(COPY, JSON.stringify(copy()));
    localStorage.setItem(REVISION, '3');
    run();
    expect(bundleStarted()).toBe(false);
    jest.advanceTimersByTime(100);
    expect(bundleStarted()).toBe(true);
    expect(document.querySelectorAll('script[src="/bundle.js"]')).toHaveLength(1);
  });
});

describe('a tap on a painted control whose next screen has a copy', () => {
  const NEXT = 'vantreo.paint.next';
  const levels = (over: Record<string, unknown> = {}) =>
    copy({
      html: '<div data-paint-testid="category-levels"><button data-paint-testid="topic-row-7">Level 1</button></div>',
      css: '.r-2{color:blue}',
      ...over,
    });

  test.each([
    ['shows that copy at once', levels(), true],
    ['shows nothing new when the copy is of other data', levels({ revision: '2' }), false],
    ['shows nothing new when the copy is of another state', levels({ state: 'TX' }), false],
    ['shows nothing new when the copy is of another build', levels({ build: 'b0' }), false],
  ])('%s', (_, next, shown) => {
    localStorage.setItem(COPY, JSON.stringify(copy()));
    localStorage.setItem(REVISION, '3');
    localStorage.setItem(NEXT, JSON.stringify({ 'topic-row-1': next }));
    const page = run();
    const row = document.querySelector<HTMLElement>(
      '#paint-copy [data-paint-testid="topic-row-1"]',
    )!;
    row.click();
    expect(page.kept).toEqual({ id: 'topic-row-1', text: 'Road Signs' });
    const level = document.querySelector<HTMLElement>(
      '#paint-copy [data-paint-testid="topic-row-7"]',
    );
    expect(level !== null).toBe(shown);
    expect(page.next?.via ?? null).toBe(shown ? 'topic-row-1' : null);
    // Without a copy to show, the tap is shown held instead.
    expect(row.hasAttribute('data-paint-kept')).toBe(!shown);
    if (!level) return;
    expect(document.querySelector('style[data-paint]')?.textContent).toContain('.r-2{color:blue}');
    // A tap on the copy is kept in turn, for the screen it shows; the first stays as it was.
    level.click();
    expect(page.next?.kept).toEqual({ id: 'topic-row-7', text: 'Level 1' });
    expect(page.kept).toEqual({ id: 'topic-row-1', text: 'Road Signs' });
    expect(level.hasAttribute('data-paint-kept')).toBe(true);
  });
});

describe('a first visit in a time zone of one state', () => {
  afterEach(() => {
    delete (globalThis as { Temporal?: unknown }).Temporal;
  });

  test.each([
    ["gets the export's list with that state suggested", true, 'AZ'],
    ['gets the plain list where that one is missing', false, null],
  ])('%s', async (_, zoned, painted) => {
    (globalThis as { Temporal?: unknown }).Temporal = {
      Now: { timeZoneId: () => 'America/Phoenix' },
    };
    const plain = copy({ revision: null, state: null, html: '<p>plain</p>' });
    const suggested = { ...copy({ revision: null, state: null }), suggested: 'AZ' };
    const page = run(zoned ? [plain, suggested] : [plain]);
    await answered();
    await answered();
    expect(page.shown).not.toBeNull();
    const shown = document.getElementById('paint-copy')?.innerHTML ?? '';
    expect(shown.includes('<p>plain</p>')).toBe(painted === null);
    expect(fetched[0]).toBe(`/paint-first-${innerWidth}-tz-AZ.json`);
  });
});
