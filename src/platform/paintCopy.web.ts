// The painted page: the page's inline script (written by the web export) lays a copy of the
// first screen, as it last drew here, over the app's root before the bundle runs. This side
// takes it away once the live screen looks the same under it, carries out a tap kept on it
// (where the tap opened the painted copy of the next screen, below that copy until the live
// screen lies the same), shows a first visit's download on the painted page's strip, and
// saves a new copy each time the first screen, or a screen one tap from it, draws. A copy is
// tied to the build, the selected state, the learner's data revision and the window width;
// the inline script paints none that differs.
import { currentDownload, megabytesText, subscribeDownload } from './downloadProgress';
import { debugLog } from './log';
import type { FirstScreenKey, NextScreenKey } from './paintCopy';
import {
  DATA_REVISION_KEY,
  NEXT_COPIES_KEY,
  PAINT_COPY_KEY,
  PAINT_ELEMENT_ID,
  PAINT_GLOBAL,
  PAINT_ID_ATTRIBUTE,
  PAINT_STATUS_ID,
  type PaintCopy,
  type PaintedPage,
  type PaintedTap,
} from './paintKeys';

export type { FirstScreenKey, NextScreenKey } from './paintCopy';

/** Past this, a painted page still up goes whatever kept the first screen from drawing. */
export const PAINT_LIMIT_MS = 10_000;
/** Frames to wait for the live screen to line up with the painted one before taking over. */
const MATCH_FRAMES = 30;
/** Frames to wait for the screen a kept tap opens to line up with its painted copy. */
const NEXT_MATCH_FRAMES = 60;
/** The most copies of next screens kept: one for each of the first screen's topics. */
const MOST_NEXT_COPIES = 16;

function paintedPage(): PaintedPage | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, PaintedPage | undefined>)[PAINT_GLOBAL];
}

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

let raisedThisTask = false;

/** Raises the data revision: a saved copy no longer shows what is stored. */
export function noteDataChanged(): void {
  if (raisedThisTask) return;
  raisedThisTask = true;
  queueMicrotask(() => {
    raisedThisTask = false;
  });
  const store = storage();
  if (!store) return;
  try {
    store.setItem(DATA_REVISION_KEY, String((Number(store.getItem(DATA_REVISION_KEY)) || 0) + 1));
  } catch (error) {
    // A copy that cannot be told stale must not be painted again.
    debugLog('painted page: the data revision could not be raised', error);
    try {
      store.removeItem(PAINT_COPY_KEY);
    } catch {
      // nothing more to do
    }
  }
}

/** The style rules the app added to the page (the inline ones are in the page already). */
function appStyles(html: string): string {
  const used = classesIn(html);
  const rules: string[] = [];
  document.querySelectorAll('style').forEach((style) => {
    if (style.id === 'expo-reset' || style.closest(`#${PAINT_ELEMENT_ID}`)) return;
    if (style.dataset.paint !== undefined) return;
    try {
      Array.from(style.sheet?.cssRules ?? []).forEach((rule) => {
        if (ruleUsed(rule, used)) rules.push(rule.cssText);
      });
    } catch {
      rules.push(style.textContent ?? '');
    }
  });
  return rules.join('\n');
}

/** The class names the markup uses. */
export function classesIn(html: string): Set<string> {
  const used = new Set<string>();
  for (const match of html.matchAll(/\sclass="([^"]*)"/g)) {
    match[1].split(/\s+/).forEach((name) => name && used.add(name));
  }
  return used;
}

/**
 * Whether a style rule can touch the copied markup: a rule for classes it has, or one that
 * names no class (at-rules, element and attribute rules); the app's atomic rules for what
 * the copy does not show are left out, so the painted page has less to match.
 */
export function ruleUsed(rule: CSSRule, used: Set<string>): boolean {
  const selector = (rule as CSSStyleRule).selectorText;
  if (typeof selector !== 'string') return true;
  const names = selector.match(/\.[\w-]+/g);
  if (!names) return true;
  return names.some((name) => used.has(name.slice(1)));
}

/**
 * The root's markup with its test ids renamed: the painted page lies beside the live one
 * for a moment, and what looks for the live controls must find them alone.
 */
function paintMarkup(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  dropBelowWindow(root, copy);
  copy.querySelectorAll('[data-testid]').forEach((el) => {
    el.setAttribute(PAINT_ID_ATTRIBUTE, el.getAttribute('data-testid') ?? '');
    el.removeAttribute('data-testid');
  });
  return copy.innerHTML;
}

/**
 * Leaves out of the copy what cannot be seen on the painted page: what is not displayed (the
 * screens below the top one), and the rows of a scrolled list that lie wholly below the
 * window (the rows above them stay where they are: a list's rows are laid from its top).
 * `live` and `copy` are the same tree.
 */
function dropBelowWindow(live: Element, copy: Element): void {
  const walk = (a: Element, b: Element, inList: boolean) => {
    const liveChildren = Array.from(a.children);
    const copyChildren = Array.from(b.children);
    if (liveChildren.length !== copyChildren.length) return;
    const { overflowY } = getComputedStyle(a);
    const list = overflowY === 'auto' || overflowY === 'scroll';
    liveChildren.forEach((child, i) => {
      const hidden = getComputedStyle(child).display === 'none';
      if (hidden || ((inList || list) && child.getBoundingClientRect().top >= window.innerHeight)) {
        copyChildren[i].remove();
      } else {
        // Only the rows of a list's own content are left out, not what lies in a row.
        walk(child, copyChildren[i], list);
      }
    });
  };
  walk(live, copy, false);
}

/** A copy of the root as drawn now, or null while something lies over the screen. */
export function captureCopy(
  key: FirstScreenKey,
  build: string,
  withStyles = true,
): PaintCopy | null {
  const root = document.getElementById('root');
  if (!root || document.getElementById(PAINT_ELEMENT_ID)) return null;
  // A dialog or popup belongs to this moment, not to the screen a start shows.
  if (root.querySelector('[role="dialog"], [role="alertdialog"], [aria-modal="true"]')) return null;
  const html = paintMarkup(root);
  return {
    build,
    state: key.state,
    revision: storage()?.getItem(DATA_REVISION_KEY) ?? null,
    width: window.innerWidth,
    html,
    css: withStyles ? appStyles(html) : '',
  };
}

/** Where a copy is kept: the first screen's, or that of the screen a control opens. */
type Slot = { first: true } | { via: string };

function storeCopy(copy: PaintCopy | null, slot: Slot = { first: true }): void {
  const store = storage();
  if (!copy || !store) return;
  try {
    if ('first' in slot) {
      store.setItem(PAINT_COPY_KEY, JSON.stringify(copy));
      return;
    }
    // The others' copies stay while they still fit what is stored.
    const kept = Object.entries(nextCopies(store)).filter(
      ([via, c]) => via !== slot.via && c.build === copy.build && c.revision === copy.revision,
    );
    const copies = Object.fromEntries([...kept.slice(-(MOST_NEXT_COPIES - 1)), [slot.via, copy]]);
    store.setItem(NEXT_COPIES_KEY, JSON.stringify(copies));
  } catch (error) {
    debugLog('painted page: the copy could not be saved', error);
  }
}

function nextCopies(store: Storage): Record<string, PaintCopy> {
  try {
    const copies: unknown = JSON.parse(store.getItem(NEXT_COPIES_KEY) ?? '{}');
    return copies && typeof copies === 'object' ? (copies as Record<string, PaintCopy>) : {};
  } catch {
    return {};
  }
}

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** The live elements with a test id, compared as text rather than put into a selector. */
function withTestId(root: HTMLElement, id: string): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('[data-testid]')).filter(
    (el) => el.dataset.testid === id,
  );
}

/**
 * Whether the live screen lies as the painted one does: every control of the painted page
 * within the window has its live counterpart at the same place and size.
 */
function linedUp(cover: HTMLElement, root: HTMLElement): boolean {
  // The live elements by test id, gathered once: the painted page has a hundred or so.
  const live = new Map<string, HTMLElement[]>();
  root.querySelectorAll<HTMLElement>('[data-testid]').forEach((el) => {
    const id = el.dataset.testid ?? '';
    const same = live.get(id);
    if (same) same.push(el);
    else live.set(id, [el]);
  });
  const painted = Array.from(cover.querySelectorAll<HTMLElement>(`[${PAINT_ID_ATTRIBUTE}]`));
  return painted.every((el) => {
    const a = el.getBoundingClientRect();
    // Outside the window (a hidden toast above it, rows below it) nothing can be seen to move.
    if (a.height === 0 || a.top >= window.innerHeight || a.bottom <= 0) return true;
    const id = el.getAttribute(PAINT_ID_ATTRIBUTE) ?? '';
    return (live.get(id) ?? []).some((e) => {
      const b = e.getBoundingClientRect();
      return (
        Math.abs(a.top - b.top) < 1 &&
        Math.abs(a.left - b.left) < 1 &&
        Math.abs(a.width - b.width) < 1 &&
        Math.abs(a.height - b.height) < 1
      );
    });
  });
}

let takenOver = false;

function finish(page: PaintedPage, key: FirstScreenKey | null): void {
  if (takenOver) return;
  takenOver = true;
  clearTimeout(limit);
  // Taken before a kept tap moves the screen on: a learner who leaves at once (or whose
  // first tap was on the painted page) still has a copy for the next start. Stored after
  // the tap, out of its way.
  // Not needed where the learner's own copy was painted and still fits what is stored.
  const revision = page.shown?.revision ?? null;
  const own = revision !== null && revision === storage()?.getItem(DATA_REVISION_KEY);
  const copy = !own && key?.showing() ? captureCopy(key, page.build, false) : null;
  if (copy && key) storeWhenIdle(copy, key, { first: true });
  // A tap is carried out on the same row only: same state, same control, same words.
  const sameState = !!key && page.shown?.state === key.state;
  if (page.next && page.kept) {
    // The painted page shows the screen the tap opens: the tap is carried out below it, and
    // the painted page stays until the live screen lies as it does.
    const carried = sameState && carryOut(page.kept);
    void revealNextWhenLinedUp(page, carried);
    return;
  }
  const kept = page.takeOver();
  if (kept && sameState) carryOut(kept);
}

/** Clicks the live control a tap on the painted page was for; whether there was one. */
function carryOut(tap: PaintedTap): boolean {
  const root = document.getElementById('root');
  const live = root ? withTestId(root, tap.id)[0] : undefined;
  if (live && (live.textContent ?? '') === tap.text) {
    live.click();
    return true;
  }
  debugLog('painted page: a tap on it had no live counterpart', tap.id);
  return false;
}

/**
 * The painted copy of the screen a kept tap opened gives way once the live screen lies as it
 * does (or when the tap found no live control, at once); a tap kept on the copy in turn is
 * then carried out on the live screen.
 */
async function revealNextWhenLinedUp(page: PaintedPage, carried: boolean): Promise<void> {
  const cover = document.getElementById(PAINT_ELEMENT_ID);
  const root = document.getElementById('root');
  if (carried && cover && root) {
    for (let i = 0; i < NEXT_MATCH_FRAMES; i++) {
      await frame();
      if (linedUp(cover, root)) break;
    }
    await frame();
  }
  const next = page.next;
  page.takeOver();
  // The screens drawn below it are now what shows: their copies are taken before a tap kept
  // on the painted copy moves the screen on.
  captureAfterReveal();
  if (carried && next?.kept) carryOut(next.kept);
}
async function takeOverWhenLinedUp(page: PaintedPage, key: FirstScreenKey): Promise<void> {
  const cover = document.getElementById(PAINT_ELEMENT_ID);
  const root = document.getElementById('root');
  if (cover && root) {
    // With the copy of the next screen up there is nothing of the first to line up with.
    for (let i = 0; i < MATCH_FRAMES && !takenOver && !page.next; i++) {
      await frame();
      if (linedUp(cover, root)) break;
    }
  }
  // The live screen is painted in the frame after it lines up: no gap between the two.
  await frame();
  finish(page, key);
}

/** Takes the painted page away without carrying out a tap (a start-up fault shows). */
export function dropPaintedPage(): void {
  const page = paintedPage();
  if (page) finish(page, null);
}

let limit = setTimeout(dropPaintedPage, PAINT_LIMIT_MS);

/**
 * While the painted page is up, its strip shows the first visit's download as the live
 * screen below it would: the words, a bar that fills, and its value for a screen reader. A
 * download that moves on is no start standing still: the limit counts from its last bytes.
 */
function showDownload(): void {
  const download = currentDownload();
  const strip = document.getElementById(PAINT_STATUS_ID);
  if (takenOver || !download || !strip) return;
  clearTimeout(limit);
  limit = setTimeout(dropPaintedPage, PAINT_LIMIT_MS);
  const share = download.total > 0 ? Math.min(1, download.received / download.total) : 0;
  const text = document.getElementById(`${PAINT_STATUS_ID}-text`);
  const track = document.getElementById(`${PAINT_STATUS_ID}-track`);
  const fill = document.getElementById(`${PAINT_STATUS_ID}-fill`);
  strip.setAttribute('data-shown', '');
  strip.setAttribute('data-share', '');
  if (text) text.textContent = `Downloading questions… ${megabytesText(download)}`;
  if (track) {
    track.setAttribute('role', 'progressbar');
    track.setAttribute('aria-label', 'Downloading questions');
    track.setAttribute('aria-valuemin', '0');
    track.setAttribute('aria-valuemax', '100');
    track.setAttribute('aria-valuenow', String(Math.round(share * 100)));
  }
  if (fill) fill.style.width = `${share * 100}%`;
}

if (typeof document !== 'undefined') {
  const stop = subscribeDownload(() => {
    if (takenOver) stop();
    else showDownload();
  });
}

/** Captures asked for and not yet taken, by slot name: the key of the latest draw. */
const capturing = new Map<string, { key: FirstScreenKey; slot: Slot }>();
/** Copies taken and not yet stored (the latest of each slot wins), with their keys. */
const storing = new Map<string, { copy: PaintCopy; key: FirstScreenKey; slot: Slot }>();
let storeAsked = false;

const slotName = (slot: Slot) => ('first' in slot ? '' : slot.via);

/** Stores the copy when the page is idle, out of the way of the learner's next tap. */
function storeWhenIdle(copy: PaintCopy, key: FirstScreenKey, slot: Slot): void {
  storing.set(slotName(slot), { copy, key, slot });
  if (storeAsked) return;
  storeAsked = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(storeNow, { timeout: 1000 });
  else setTimeout(storeNow, 50);
}

function storeNow(): void {
  storeAsked = false;
  const all = [...storing.values()];
  storing.clear();
  for (const { copy, key, slot } of all) {
    // Taken again where the screen is still shown: what settles after a draw (the bar's
    // title fitted to the room its sides leave) is then in the copy too.
    const settled = key.showing() ? captureCopy(key, copy.build, false) : null;
    const chosen = settled ?? copy;
    // The style rules only grow, so those of now hold every rule the markup uses.
    storeCopy({ ...chosen, css: appStyles(chosen.html) }, slot);
  }
}

// A page closed or left before it was idle still keeps the copy it took.
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', storeNow);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') storeNow();
  });
}

/**
 * Takes a copy of a screen in the frame after it drew, while it is the screen shown: a
 * learner who moves on at once (or leaves) still has a copy of what the screen showed.
 */
function captureAfterDraw(key: FirstScreenKey, build: string, slot: Slot): void {
  const name = slotName(slot);
  const waiting = capturing.has(name);
  capturing.set(name, { key, slot });
  if (waiting) return;
  requestAnimationFrame(() => {
    const latest = capturing.get(name);
    capturing.delete(name);
    if (!latest) return;
    // Below the painted copy of the screen a kept tap opened: taken once that copy goes.
    if (document.getElementById(PAINT_ELEMENT_ID)) {
      afterReveal.set(name, { ...latest, build });
      return;
    }
    if (!latest.key.showing()) return;
    const copy = captureCopy(latest.key, build, false);
    if (copy) storeWhenIdle(copy, latest.key, latest.slot);
  });
}

/** Captures asked for while the painted copy of a next screen was still up. */
const afterReveal = new Map<string, { key: FirstScreenKey; slot: Slot; build: string }>();

function captureAfterReveal(): void {
  const waiting = [...afterReveal.values()];
  afterReveal.clear();
  waiting.forEach(({ key, slot, build }) => {
    if (!key.showing()) return;
    const copy = captureCopy(key, build, false);
    if (copy) storeWhenIdle(copy, key, slot);
  });
}

/**
 * The first screen has drawn its content: the painted page gives way to it, and a copy of
 * it is saved when it is the screen a start shows.
 */
export function firstScreenDrawn(key: FirstScreenKey): void {
  const page = paintedPage();
  if (!page) return;
  if (!takenOver) void takeOverWhenLinedUp(page, key);
  else captureAfterDraw(key, page.build, { first: true });
}

/**
 * A screen one tap from the first has drawn its content: a copy of it is saved, for the
 * painted page to show at once when that tap comes before the app is live.
 */
export function nextScreenDrawn(key: NextScreenKey): void {
  const page = paintedPage();
  // Not while the painted page is up: the copy would be of the painted page's moment.
  if (!page || !takenOver) return;
  captureAfterDraw(key, page.build, { via: key.via });
}
