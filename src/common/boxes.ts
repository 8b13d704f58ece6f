import type { AssembledQuestion } from '../data/records';

/** Box counts of a question list; each field counts the box one above its number. */
export interface BoxProgress {
  /** Questions in box 1. */
  box0: number;
  /** Questions in box 2. */
  box1: number;
  /** Questions in box 3. */
  box2: number;
  total: number;
}

type Boxed = Pick<AssembledQuestion, 'progress'>;

/**
 * The box a question moves to after its answer: a new question answered right is mastered at
 * once, a question once missed needs two right answers in a row (1 → 2 → 3).
 */
export function calcBoxNum(question: Boxed & Pick<AssembledQuestion, 'wasCorrect'>): number {
  if (!question.wasCorrect) return 1;
  return question.progress.boxNum === 1 ? 2 : 3;
}

/** The questions whose box is n; box 0 is never matched, so unseen questions count nowhere. */
export function filterWithBoxNum<T extends Boxed>(list: readonly T[], boxNum: number): T[] {
  if (!boxNum) return [];
  return list.filter((q) => q.progress.boxNum === boxNum);
}

export function countBoxes(list: readonly Boxed[]): BoxProgress {
  return {
    box0: filterWithBoxNum(list, 1).length,
    box1: filterWithBoxNum(list, 2).length,
    box2: filterWithBoxNum(list, 3).length,
    total: list.length,
  };
}
