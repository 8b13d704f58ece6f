import type { AnyTopic, MainTopic } from '../data/records';
import { isLevelComplete } from './levelProgress';

/** Whether a level is complete: see `isLevelComplete`. */
export const isCompletedTopic = isLevelComplete;

/** The number of complete levels of a main topic; 0 for a record without levels. */
export function getNumberOfCompletedTopics(topic: AnyTopic | null | undefined): number {
  const levels = topic?.childrentTopics;
  if (!levels) return 0;
  return levels.filter(isCompletedTopic).length;
}

/**
 * Sorts a main topic's levels by `orderIndex` in place and opens the first level and every
 * level whose predecessor is complete. It only ever opens: a level opened once stays open
 * until the records are loaded again.
 */
export function checkTopicLocled(topic: MainTopic | null | undefined): void {
  const levels = topic?.childrentTopics;
  if (!levels || levels.length === 0) return;
  // Array#sort is stable, so levels sharing an orderIndex keep their database order.
  levels.sort((a, b) => a.orderIndex - b.orderIndex);
  levels[0].locked = false;
  for (let i = 1; i < levels.length; i++) {
    if (isCompletedTopic(levels[i - 1])) levels[i].locked = false;
  }
}
