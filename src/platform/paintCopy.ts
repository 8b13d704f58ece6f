// The web paints a saved copy of the first screen before its code runs; a phone shows its
// launch screen instead, so here every call does nothing.

/** What the drawn screen shows, to tie a saved copy to. */
export interface FirstScreenKey {
  /** The selected state's short name, or null where none is selected. */
  state: string | null;
  /**
   * Whether the screen is, at this moment, shown alone as the one a start shows first, so
   * that a copy of the page now is a copy of it.
   */
  showing: () => boolean;
}

export function firstScreenDrawn(_key: FirstScreenKey): void {}

export function dropPaintedPage(): void {}

export function noteDataChanged(): void {}
