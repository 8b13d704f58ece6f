// The figures of the readiness card: per main topic, how many of its questions are mastered
// (box 3) and how many were last missed (box 1). Each level costs two counts over the
// progress index, so the time follows the state's levels and never the size of the bank.
import { userDb } from './DatabaseHandles';
import { getTopicsByParentId } from './QuestionQueries';
import type { TopicRecord } from './records';

export interface LevelShare {
  mastered: number;
  missed: number;
}

export interface TopicShare extends LevelShare {
  id: number;
  name: string;
  orderIndex: number;
  /** The questions of its levels. */
  total: number;
}

/** How many questions last practised in this level are mastered, and how many missed. */
export function getLevelShare(levelId: number): LevelShare {
  const db = userDb();
  return {
    mastered: db.count('QuestionProgress', { parentId: levelId, boxNum: 3 }),
    missed: db.count('QuestionProgress', { parentId: levelId, boxNum: 1 }),
  };
}

/** The shares of one main topic over all its levels. */
export function getTopicShare(topic: TopicRecord): TopicShare {
  const share: TopicShare = {
    id: topic.id,
    name: topic.name,
    orderIndex: topic.orderIndex,
    total: 0,
    mastered: 0,
    missed: 0,
  };
  for (const level of getTopicsByParentId(topic.id)) {
    const { mastered, missed } = getLevelShare(level.id);
    share.total += level.totalQuestion;
    // A count above the level's size (questions moved between levels) is capped at it.
    share.mastered += Math.min(mastered, level.totalQuestion);
    share.missed += Math.min(missed, level.totalQuestion - Math.min(mastered, level.totalQuestion));
  }
  return share;
}

/** The shares of each main topic of a state, in the order of the topics. */
export function getTopicShares(stateId: number): TopicShare[] {
  return getTopicsByParentId(stateId)
    .map(getTopicShare)
    .sort((a, b) => a.orderIndex - b.orderIndex);
}
