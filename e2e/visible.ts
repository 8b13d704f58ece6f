// What a learner sees, not only what the page holds: Playwright clicks an element that sits
// outside the window or under another one, so every step the tests take goes through here.
import type { Locator } from 'playwright-core';

const STEP_WAIT = 15000;

/**
 * Why the element is not on screen for a learner, or null when it is: its box lies within
 * the window and the topmost element at its centre is it or inside it. Runs in the page;
 * written without inner named functions, which the test runner's compiler would wrap in
 * helpers the page does not have.
 */
function whyNotOnScreen(el: Element, scroll: boolean): string | null {
  if (scroll) {
    // Scroll the nearest vertical scroll area as a finger would; never sideways, so a card
    // left beside the window stays there.
    for (let area = el.parentElement; area; area = area.parentElement) {
      const overflow = getComputedStyle(area).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && area.scrollHeight > area.clientHeight) {
        const box = el.getBoundingClientRect();
        const view = area.getBoundingClientRect();
        if (box.top < view.top) area.scrollTop -= view.top - box.top;
        else if (box.bottom > view.bottom) area.scrollTop += box.bottom - view.bottom;
        break;
      }
    }
  }
  const r = el.getBoundingClientRect();
  const box = `box (${Math.round(r.left)}, ${Math.round(r.top)}) ${Math.round(r.width)}×${Math.round(r.height)}`;
  if (r.width < 1 || r.height < 1) return `it has no size: ${box}`;
  // Half a pixel of slack for layouts that round.
  if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
    return `its ${box} is not inside the ${innerWidth}×${innerHeight} window`;
  }
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  if (!hit) return `nothing is hit at its centre (${box})`;
  // A view that lets touches through (pointer-events: none) is never hit itself; then what is
  // hit must be one of its own ancestors, or something lies over it.
  const passesTouches = getComputedStyle(el).pointerEvents === 'none';
  if (hit !== el && !el.contains(hit) && !(passesTouches && hit.contains(el))) {
    const id = hit.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (hit.textContent ?? '').trim().slice(0, 40);
    return `its centre is covered by <${hit.tagName.toLowerCase()}>${id ? ` in ${id}` : ''}${text ? ` "${text}"` : ''}`;
  }
  return null;
}

export interface OnScreenOptions {
  /** How long the element may take to come on screen (ms). */
  timeout?: number;
  /** Scroll its scroll area to it first, as a learner would for something below the fold. */
  scroll?: boolean;
  /** What it is, for the failure message; the locator otherwise. */
  what?: string;
}

/** Waits until the element is on screen and uncovered; fails with the reason it is not. */
export async function expectOnScreen(
  target: Locator,
  { timeout = STEP_WAIT, scroll = false, what }: OnScreenOptions = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  await target.first().waitFor({ state: 'attached', timeout });
  let reason: string | null = 'not checked';
  for (;;) {
    reason = await target
      .first()
      .evaluate(whyNotOnScreen, scroll)
      .catch((error: Error) => `it went away: ${error.message.split('\n')[0]}`);
    if (reason === null) return;
    if (Date.now() >= deadline) break;
    await target.page().waitForTimeout(50);
  }
  throw new Error(`${what ?? String(target)} is not on screen after ${timeout} ms: ${reason}`);
}

/** Clicks the element as a learner can: only once it is on screen and nothing covers it. */
export async function clickOnScreen(target: Locator, options: OnScreenOptions = {}) {
  await expectOnScreen(target, { scroll: true, ...options });
  await target.first().click();
}
