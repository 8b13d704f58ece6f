// The figures of the readiness card: per main topic, how many of its questions are mastered
// (box 3) and how many were last missed (box 1). The state's main topics, their levels and
// one grouped count of the levels' progress by box: four queries however many levels.
import { userDb } from './DatabaseHandles';
import { readTopicTree } from './mainTopics';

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

const MASTERED_BOX = 3;
const MISSED_BOX = 1;

/** The shares of each main topic of a state, in the order of the topics. */
export function getTopicShares(stateId: number): TopicShare[] {
  const { mains, levels, levelsOf } = readTopicTree(stateId);
  const byBox = userDb().countInBy(
    'QuestionProgress',
    'parentId',
    levels.map((l) => l.id),
    'boxNum',
    [MASTERED_BOX, MISSED_BOX],
  );
  return mains
    .map((topic) => {
      const share: TopicShare = {
        id: topic.id,
        name: topic.name,
        orderIndex: topic.orderIndex,
        total: 0,
        mastered: 0,
        missed: 0,
      };
      for (const level of levelsOf.get(topic.id) ?? []) {
        const boxes = byBox.get(level.id);
        const size = level.totalQuestion;
        // A count above the level's size (questions moved between levels) is capped at it.
        const mastered = Math.min(boxes?.get(MASTERED_BOX) ?? 0, size);
        share.total += size;
        share.mastered += mastered;
        share.missed += Math.min(boxes?.get(MISSED_BOX) ?? 0, size - mastered);
      }
      return share;
    })
    .sort((a, b) => a.orderIndex - b.orderIndex);
}
