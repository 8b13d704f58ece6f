// Main-topic and level records as the store holds them, for tests of the topic screens
// and rules.
import type { LevelTopic, MainTopic } from '../records';

/** A level as loaded: locked, nothing mastered, ten questions. */
export function level(id: number, fields: Partial<LevelTopic> = {}): LevelTopic {
  return {
    id,
    parentId: 10,
    name: `Level ${id}`,
    description: '',
    orderIndex: id - 1,
    totalQuestion: 10,
    numberMaster: 0,
    unlocked: false,
    locked: true,
    ...fields,
  };
}

/** A main topic holding the given levels. */
export function mainTopic(
  id: number,
  levels: LevelTopic[],
  fields: Partial<MainTopic> = {},
): MainTopic {
  return {
    id,
    parentId: 1,
    name: `Topic ${id}`,
    description: '',
    orderIndex: id,
    totalQuestion: 0,
    locked: false,
    childrentTopics: levels,
    ...fields,
  };
}
