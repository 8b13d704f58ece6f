/**
 * @jest-environment jsdom
 */
// The page's inline paint script, run in a small page: which copy it paints (only one drawn
// by this build, for the stored data revision and this window width; the export's only in a
// browser that never ran the app), what it drops, the tap it keeps, and when it starts the
// bundle.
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
  takeOver(): { id: string; text: string } | null;
}

function run(firstCopies: unknown[] = []): Page {
  document.head.innerHTML = '';
  document.body.innerHTML =
    '<div id="root"></div>' +
    `<script type="application/json" id="paint-first-copies">${JSON.stringify(firstCopies)}</script>`;
  new Function(paintScript('b1', ['/bundle.js']))();
  return (window as unknown as { __vantreoPaint: Page }).__vantreoPaint;
}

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
  ])('%s', (_, saved, revision, painted) => {
    localStorage.setItem(COPY, JSON.stringify(saved));
    localStorage.setItem(REVISION, revision);
    const page = run([copy({ revision: null, state: 'XX' })]);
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
  ])("a browser that never ran the app gets the export's copy %s", (_, width, painted) => {
    const page = run([copy({ revision: null, state: 'XX', width })]);
    expect(page.shown?.state ?? null).toBe(painted);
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
  test('starts at once without a painted page', () => {
    run();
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
