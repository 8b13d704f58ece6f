/**
 * @jest-environment jsdom
 */
// The app's side of the painted page: the data revision raised once per task of commits, the
// copy taken only of a screen with nothing over it (and with its test ids renamed), and a
// tap kept on the painted page carried out on the same live control only.
import type { PaintedPage } from '../paintKeys';

type PaintModule = typeof import('../paintCopy.web');

function freshModule(): PaintModule {
  let mod: PaintModule | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test: the module holds whether it has taken over
    mod = require('../paintCopy.web') as PaintModule;
  });
  return mod!;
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
  (window as unknown as Record<string, unknown>).__vantreoPaint = {
    build: 'b1',
    shown: null,
    kept: null,
    takeOver: () => null,
  } satisfies PaintedPage;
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
