import { contentDb, userDb } from './DatabaseHandles';
import { getTopicsByParentId } from './QuestionQueries';
import type { LevelTopic, MainTopic, TopicRecord } from './records';

/**
 * A state's main topics, each with its levels and their mastered counts and unlock flags;
 * null when the bank holds no topics at all. Four queries whatever the number of levels.
 */
export function readMainTopics(stateId: number): MainTopic[] | null {
  const content = contentDb();
  if (content.count('Topic') === 0) return null;
  const mains = getTopicsByParentId(stateId);
  const levels = content.objectsIn(
    'Topic',
    'parentId',
    mains.map((m) => m.id),
  );
  const levelIds = levels.map((l) => l.id);
  const user = userDb();
  const mastered = user.countIn('QuestionProgress', 'parentId', levelIds, { boxNum: 3 });
  const unlocked = new Set(
    user
      .objectsIn('TopicProgress', 'id', levelIds)
      .filter((p) => p.unlocked)
      .map((p) => p.id),
  );
  const byMain = new Map<number, TopicRecord[]>();
  for (const level of levels) {
    const list = byMain.get(level.parentId) ?? [];
    list.push(level);
    byMain.set(level.parentId, list);
  }
  return mains.map((topic) => {
    const main = topic as MainTopic;
    main.locked = false;
    main.childrentTopics = (byMain.get(main.id) ?? []).map((record) => {
      const level = record as LevelTopic;
      level.locked = true;
      level.numberMaster = mastered.get(level.id) ?? 0;
      level.unlocked = unlocked.has(level.id);
      return level;
    });
    return main;
  });
}
