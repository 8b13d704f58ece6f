// Names shared by the page's inline paint script (written by the web export) and the app.

/** Where the learner's copy of the first screen is kept (local storage). */
export const PAINT_COPY_KEY = 'vantreo.paint.copy';
/**
 * The learner's copies of the screens a tap on the first screen opens, by the test id of the
 * control that opens each (local storage).
 */
export const NEXT_COPIES_KEY = 'vantreo.paint.next';
/** The learner's data revision, raised by every committed change (local storage). */
export const DATA_REVISION_KEY = 'vantreo.paint.revision';
/** The page global through which the inline script hands the painted page to the app. */
export const PAINT_GLOBAL = '__vantreoPaint';
/** The page global of the head's script that asks for the bank where none is stored yet. */
export const PRELOAD_BANK_GLOBAL = '__vantreoPreloadBank';
/** The painted page's element, laid over the app's root until the app takes over. */
export const PAINT_ELEMENT_ID = 'paint-copy';
/** The painted page's status strip: what it waits for, and a download's progress. */
export const PAINT_STATUS_ID = 'paint-status';
/** What the painted page calls its controls' test ids, so they never pass for live ones. */
export const PAINT_ID_ATTRIBUTE = 'data-paint-testid';

/** A copy of the first screen as drawn, and what it was drawn for. */
export interface PaintCopy {
  build: string;
  state: string | null;
  /** The data revision it shows; null for a copy made at export time. */
  revision: string | null;
  /** The window width it was laid out for: some of its sizes are pixels. */
  width: number;
  html: string;
  css: string;
  /** A first visit's state list made in a time zone of one state: that state, suggested on top. */
  suggested?: string;
}

/** What the inline script leaves for the app. */
export interface PaintedPage {
  build: string;
  /** The copy shown, or null where none fitted. */
  shown: Pick<PaintCopy, 'state' | 'revision'> | null;
  /** The control tapped on the painted page, not yet carried out. */
  kept: PaintedTap | null;
  /**
   * Where the tap opened the painted copy of the screen it leads to: that control, and a tap
   * kept on the copy in turn.
   */
  next: { via: string; kept: PaintedTap | null } | null;
  /** Takes the painted page away; returns the tap kept on it, if any. */
  takeOver(): PaintedTap | null;
}

/** A tap on a control of the painted page: its test id and its words. */
export interface PaintedTap {
  id: string;
  text: string;
}
