import { contentDb, userDb } from './DatabaseHandles';
import { getTopicsByParentId } from './QuestionQueries';
import type { LevelTopic, MainTopic, TopicRecord } from './records';

/** A state's main topics and, by main topic, their levels in database order: two queries. */
export function readTopicTree(stateId: number): {
  mains: TopicRecord[];
  levels: TopicRecord[];
  levelsOf: Map<number, TopicRecord[]>;
} {
  const mains = getTopicsByParentId(stateId);
  const levels = contentDb().objectsIn(
    'Topic',
    'parentId',
    mains.map((m) => m.id),
  );
  const levelsOf = new Map<number, TopicRecord[]>();
  for (const level of levels) {
    const list = levelsOf.get(level.parentId) ?? [];
    list.push(level);
    levelsOf.set(level.parentId, list);
  }
  return { mains, levels, levelsOf };
}

/**
 * A state's main topics, each with its levels and their mastered counts and unlock flags;
 * null when the bank holds no topics at all. Four queries whatever the number of levels.
 */
export function readMainTopics(stateId: number): MainTopic[] | null {
  const content = contentDb();
  if (content.count('Topic') === 0) return null;
  const { mains, levels, levelsOf } = readTopicTree(stateId);
  const levelIds = levels.map((l) => l.id);
  const user = userDb();
  const mastered = user.countIn('QuestionProgress', 'parentId', levelIds, { boxNum: 3 });
  const unlocked = new Set(
    user
      .objectsIn('TopicProgress', 'id', levelIds)
      .filter((p) => p.unlocked)
      .map((p) => p.id),
  );
  return mains.map((topic) => {
    const main = topic as MainTopic;
    main.locked = false;
    main.childrentTopics = (levelsOf.get(main.id) ?? []).map((record) => {
      const level = record as LevelTopic;
      level.locked = true;
      level.numberMaster = mastered.get(level.id) ?? 0;
      level.unlocked = unlocked.has(level.id);
      return level;
    });
    return main;
  });
}
