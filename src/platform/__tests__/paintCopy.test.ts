/**
 * @jest-environment jsdom
 */
// The app's side of the painted page: the data revision raised once per task of commits, the
// copy taken only of a screen with nothing over it (and with its test ids renamed), and a
// tap kept on the painted page carried out on the same live control only.
import type { PaintedPage } from '../paintKeys';

type PaintModule = typeof import('../paintCopy.web');

type DownloadModule = typeof import('../downloadProgress');

function freshModule(): PaintModule & { reportDownload: DownloadModule['reportDownload'] } {
  let mod: PaintModule | undefined;
  let download: DownloadModule | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy per test: the module holds whether it has taken over */
    mod = require('../paintCopy.web') as PaintModule;
    download = require('../downloadProgress') as DownloadModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { ...mod!, reportDownload: download!.reportDownload };
}

/** The page as its script leaves it where it painted nothing. */
function nothingPainted(): void {
  (window as unknown as Record<string, unknown>).__vantreoPaint = {
    build: 'b1',
    shown: null,
    kept: null,
    next: null,
    takeOver: () => null,
  } satisfies PaintedPage;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  localStorage.clear();
  document.body.innerHTML = '<div id="root"></div>';
  delete (window as unknown as Record<string, unknown>).__vantreoPaint;
});

afterEach(() => {
  jest.useRealTimers();
});

test('the data revision is raised once for the commits of one task', async () => {
  const { noteDataChanged } = freshModule();
  noteDataChanged();
  noteDataChanged();
  expect(localStorage.getItem('vantreo.paint.revision')).toBe('1');
  await Promise.resolve();
  noteDataChanged();
  expect(localStorage.getItem('vantreo.paint.revision')).toBe('2');
});

describe('the copy of the first screen', () => {
  const key = { state: 'CA', showing: () => true };

  test('carries the markup with renamed test ids, the revision and the width', () => {
    const { captureCopy } = freshModule();
    localStorage.setItem('vantreo.paint.revision', '7');
    document.getElementById('root')!.innerHTML =
      '<div data-testid="home-topics"><button data-testid="topic-row-1">Road Signs</button></div>';
    const copy = captureCopy(key, 'b1');
    expect(copy).toMatchObject({ build: 'b1', state: 'CA', revision: '7', width: innerWidth });
    expect(copy?.html).toBe(
      '<div data-paint-testid="home-topics"><button data-paint-testid="topic-row-1">Road Signs</button></div>',
    );
    // The live page keeps its own ids.
    expect(document.querySelector('[data-testid="topic-row-1"]')).not.toBeNull();
  });

  test('leaves out what is not displayed: the screens below the top one', () => {
    const { captureCopy } = freshModule();
    document.getElementById('root')!.innerHTML =
      '<div style="display: none"><p data-testid="home-topics">Road Signs</p></div>' +
      '<div><p data-testid="category-levels">Level 1</p></div>';
    const html = captureCopy(key, 'b1')?.html ?? '';
    expect(html).toContain('category-levels');
    expect(html).not.toContain('home-topics');
  });

  test.each([
    ['a dialog is open', '<div role="dialog">Leave?</div>', ''],
    ['the painted page is still up', '', '<div id="paint-copy"></div>'],
  ])('is not taken while %s', (_, inRoot, beside) => {
    const { captureCopy } = freshModule();
    document.body.innerHTML = `<div id="root">${inRoot}</div>${beside}`;
    expect(captureCopy(key, 'b1')).toBeNull();
  });
});

describe('a tap kept on the painted page', () => {
  function paintWith(kept: PaintedPage['kept'], shownState: string | null) {
    document.body.innerHTML =
      '<div id="root"><button data-testid="topic-row-1">Road Signs</button></div>' +
      '<div id="paint-copy"><button data-paint-testid="topic-row-1">Road Signs</button></div>';
    const takeOver = jest.fn(() => {
      document.getElementById('paint-copy')?.remove();
      return kept;
    });
    const page: PaintedPage = {
      build: 'b1',
      shown: { state: shownState, revision: '1' },
      kept,
      next: null,
      takeOver,
    };
    (window as unknown as Record<string, unknown>).__vantreoPaint = page;
    const clicks = jest.fn();
    document.querySelector('#root button')!.addEventListener('click', clicks);
    return { takeOver, clicks };
  }

  test.each([
    ['is carried out on the same live control', { id: 'topic-row-1', text: 'Road Signs' }, 'CA', 1],
    [
      'is dropped when the copy showed another state',
      { id: 'topic-row-1', text: 'Road Signs' },
      'TX',
      0,
    ],
    [
      'is dropped when the control now says something else',
      { id: 'topic-row-1', text: 'Signs' },
      'CA',
      0,
    ],
    ['is dropped when the control is gone', { id: 'topic-row-9', text: 'Road Signs' }, 'CA', 0],
  ])('%s', async (_, kept, shownState, carried) => {
    const { firstScreenDrawn } = freshModule();
    const { takeOver, clicks } = paintWith(kept, shownState);
    firstScreenDrawn({ state: 'CA', showing: () => true });
    await jest.advanceTimersByTimeAsync(100);
    expect(takeOver).toHaveBeenCalledTimes(1);
    expect(clicks).toHaveBeenCalledTimes(carried);
    // A later draw takes nothing over again and carries nothing out twice.
    firstScreenDrawn({ state: 'CA', showing: () => true });
    await jest.advanceTimersByTimeAsync(1000);
    expect(takeOver).toHaveBeenCalledTimes(1);
    expect(clicks).toHaveBeenCalledTimes(carried);
  });

  test('the painted page goes by itself when the first screen never draws', async () => {
    const { PAINT_LIMIT_MS } = freshModule();
    const { takeOver, clicks } = paintWith({ id: 'topic-row-1', text: 'Road Signs' }, 'CA');
    await jest.advanceTimersByTimeAsync(PAINT_LIMIT_MS);
    expect(takeOver).toHaveBeenCalledTimes(1);
    expect(clicks).not.toHaveBeenCalled();
  });
});

test('the copy is saved once the first screen has settled, and only while it shows alone', async () => {
  const { firstScreenDrawn } = freshModule();
  nothingPainted();
  document.getElementById('root')!.innerHTML = '<p data-testid="home-topics">Road Signs</p>';
  let showing = false;
  firstScreenDrawn({ state: 'CA', showing: () => showing });
  await jest.advanceTimersByTimeAsync(1000);
  expect(localStorage.getItem('vantreo.paint.copy')).toBeNull();
  showing = true;
  firstScreenDrawn({ state: 'CA', showing: () => showing });
  await jest.advanceTimersByTimeAsync(1000);
  expect(JSON.parse(localStorage.getItem('vantreo.paint.copy')!)).toMatchObject({
    build: 'b1',
    state: 'CA',
  });
});

test('a copy taken as the first screen drew is kept when the page hides before it is idle', async () => {
  const { firstScreenDrawn } = freshModule();
  nothingPainted();
  const root = document.getElementById('root')!;
  root.innerHTML = '<p data-testid="home-topics">Road Signs</p>';
  let showing = true;
  firstScreenDrawn({ state: 'CA', showing: () => showing });
  // Taken over, and the next draw's frame passes.
  await jest.advanceTimersByTimeAsync(100);
  firstScreenDrawn({ state: 'CA', showing: () => showing });
  await jest.advanceTimersByTimeAsync(20);
  // The learner moves on at once, and leaves.
  showing = false;
  root.innerHTML = '<p data-testid="category-levels">Level 1</p>';
  window.dispatchEvent(new Event('pagehide'));
  const saved = JSON.parse(localStorage.getItem('vantreo.paint.copy')!) as { html: string };
  expect(saved.html).toContain('home-topics');
  expect(saved.html).not.toContain('category-levels');
});

describe("the painted page's strip", () => {
  function paint() {
    document.body.innerHTML =
      '<div id="root"></div><div id="paint-copy"><div id="paint-status" role="status">' +
      '<p id="paint-status-text">Loading, one moment</p>' +
      '<div id="paint-status-track"><div id="paint-status-fill"></div></div></div></div>';
    const takeOver = jest.fn(() => {
      document.getElementById('paint-copy')?.remove();
      return null;
    });
    (window as unknown as Record<string, unknown>).__vantreoPaint = {
      build: 'b1',
      shown: { state: null, revision: null },
      kept: null,
      next: null,
      takeOver,
    } satisfies PaintedPage;
    return takeOver;
  }

  test("shows a first visit's download, and a download that moves on keeps the page up", async () => {
    const { PAINT_LIMIT_MS, reportDownload } = freshModule();
    const takeOver = paint();
    await jest.advanceTimersByTimeAsync(PAINT_LIMIT_MS - 1000);
    reportDownload('bank', 1_400_000, 3_500_000);
    const track = document.getElementById('paint-status-track')!;
    expect(document.getElementById('paint-status-text')!.textContent).toBe(
      'Downloading questions… 1.4 of 3.5 MB',
    );
    expect(track.getAttribute('role')).toBe('progressbar');
    expect(track.getAttribute('aria-label')).toBe('Downloading questions');
    expect(track.getAttribute('aria-valuenow')).toBe('40');
    expect(document.getElementById('paint-status')!.hasAttribute('data-shown')).toBe(true);
    await jest.advanceTimersByTimeAsync(PAINT_LIMIT_MS - 1);
    expect(takeOver).not.toHaveBeenCalled();
    // Bytes that stop coming are a start standing still.
    await jest.advanceTimersByTimeAsync(1);
    expect(takeOver).toHaveBeenCalledTimes(1);
  });
});
