import type { ExamRecord } from '../data/records';
import { debugLog } from '../platform/log';

export interface ExamScore {
  correct: number;
  total: number;
  passed: boolean;
  /** correct / total as a whole percentage, a half rounded up. */
  percent: number;
}

interface SavedEntry {
  answered?: unknown;
  wasCorrect?: boolean;
}

/** The entries of a saved test run; an unreadable run counts as one with no entries. */
function savedEntries(data: string): (SavedEntry | null)[] {
  if (!data) return [];
  try {
    const parsed: unknown = JSON.parse(data);
    if (Array.isArray(parsed)) return parsed as (SavedEntry | null)[];
  } catch (error) {
    debugLog('examScore: the saved test run is not JSON', error);
    return [];
  }
  debugLog('examScore: the saved test run is not a list');
  return [];
}

/** Whether a run passes: no more mistakes than allowed. */
export function isPassed(correct: number, total: number, mistakesAllowed: number): boolean {
  return correct >= total - mistakesAllowed;
}

/** A whole percentage with halves rounded up; 0 of 0 is 0. */
export function percentOf(correct: number, total: number): number {
  // correct * 100 / total is exact whenever it ends in .5, so Math.round sees the true half.
  return total > 0 ? Math.round((correct * 100) / total) : 0;
}

/** The score of the last run saved on a test record. */
export function examScore(exam: Pick<ExamRecord, 'data' | 'mistakesAllowed'>): ExamScore {
  const entries = savedEntries(exam.data);
  const total = entries.length;
  // An entry without an answered list was never answered, whatever wasCorrect says.
  const correct = entries.filter(
    (e) => e != null && Array.isArray(e.answered) && Boolean(e.wasCorrect),
  ).length;
  return {
    correct,
    total,
    passed: isPassed(correct, total, exam.mistakesAllowed),
    percent: percentOf(correct, total),
  };
}
