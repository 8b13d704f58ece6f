import type { AssembledQuestion, LevelTopic } from '../data/records';
import { type BoxProgress, countBoxes } from './boxes';

type LevelCounts = Pick<LevelTopic, 'numberMaster' | 'totalQuestion'>;

/** "Mastered": every question of the level is in the top box (an empty level trivially is). */
export function isLevelMastered(level: LevelCounts): boolean {
  return level.numberMaster >= level.totalQuestion;
}

/**
 * "Complete": the level opens the next one. Once unlocked it stays complete; by count it needs
 * the exact total of a level that has questions: an empty level (0 of 0) would open the next
 * level for free, and an overcount (a stale total) proves nothing.
 */
export function isLevelComplete(level: LevelCounts & Pick<LevelTopic, 'unlocked'>): boolean {
  return level.unlocked || (level.totalQuestion > 0 && level.numberMaster === level.totalQuestion);
}

export interface LevelProgress {
  boxes: BoxProgress;
  /** Questions in the top box. */
  mastered: number;
  /** The mastered count has just changed and reached the level's total: store the unlock. */
  unlocksNow: boolean;
}

/** What a level's question list says of the level, against the counts the level holds. */
export function levelProgress(
  level: LevelCounts,
  list: readonly Pick<AssembledQuestion, 'progress'>[],
): LevelProgress {
  const boxes = countBoxes(list);
  const mastered = boxes.box2;
  const unlocksNow =
    mastered !== level.numberMaster &&
    isLevelMastered({ numberMaster: mastered, totalQuestion: level.totalQuestion });
  return { boxes, mastered, unlocksNow };
}
