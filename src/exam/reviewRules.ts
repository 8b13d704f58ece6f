// Paging and marks of the test review.
import { isRight, type TestEntry, wasShown } from './savedRun';

export type ReviewMark = 'right' | 'missed' | 'unseen';

export function reviewMark(entry: TestEntry | null): ReviewMark {
  if (!wasShown(entry)) return 'unseen';
  return isRight(entry) ? 'right' : 'missed';
}

/** "{position}/{count}", position counted from 1. */
export function reviewTitle(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

/** The position one step on, or null at an end (the arrow does nothing there). */
export function pageTo(index: number, count: number, step: 1 | -1): number | null {
  const next = index + step;
  return next >= 0 && next < count ? next : null;
}

/** The position to open on: the asked one when it exists, else the first. */
export function openingIndex(asked: number | undefined, count: number): number {
  return Number.isInteger(asked) && asked! >= 0 && asked! < count ? asked! : 0;
}
