import { contentDb } from './DatabaseHandles';
import {
  getNumberMasterQuestionsOfTopic,
  getTopicsByParentId,
  getTopicUnlocked,
} from './QuestionQueries';
import type { LevelTopic, MainTopic } from './records';

/**
 * A state's main topics, each with its levels and their mastered counts and unlock flags;
 * null when the bank holds no topics at all.
 */
export function readMainTopics(stateId: number): MainTopic[] | null {
  if (contentDb().count('Topic') === 0) return null;
  return getTopicsByParentId(stateId).map((topic) => {
    const main = topic as MainTopic;
    main.locked = false;
    main.childrentTopics = getTopicsByParentId(main.id).map((record) => {
      const level = record as LevelTopic;
      level.locked = true;
      level.numberMaster = getNumberMasterQuestionsOfTopic(level.id);
      level.unlocked = getTopicUnlocked(level.id);
      return level;
    });
    return main;
  });
}
