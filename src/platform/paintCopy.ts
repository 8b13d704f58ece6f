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

/** What a screen one tap from the first screen shows, to tie a saved copy to. */
export interface NextScreenKey extends FirstScreenKey {
  /** The test id of the first screen's control whose tap opens this screen. */
  via: string;
}

export function nextScreenDrawn(_key: NextScreenKey): void {}

export function dropPaintedPage(): void {}

export function noteDataChanged(): void {}
