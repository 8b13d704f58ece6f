/** @jest-environment node */
import { setDatabaseHandles } from '../DatabaseHandles';
import type { Database } from '../database';
import { makeBank, openTestDatabase } from '../testing/testDatabase';
import { getTopicShares } from '../topicShares';

let db: Database;

afterEach(() => {
  db?.close();
  setDatabaseHandles(null);
});

const progress = (id: number, parentId: number, boxNum: number) =>
  db.write(() => db.create('QuestionProgress', { id, parentId, boxNum }, 'modified'));

describe('the mastered and missed shares of each main topic', () => {
  test('counts box 3 as mastered and box 1 as missed, over all levels, in topic order', () => {
    // State 1: topic 101 with levels of 3 and 2 questions, topic 102 with one of 4.
    db = openTestDatabase(makeBank({ topics: [[3, 2], [4]], states: [{}, { shortName: 'TX' }] }));
    progress(1010101, 10101, 3);
    progress(1010102, 10101, 1);
    progress(1010103, 10101, 2);
    progress(1010201, 10102, 3);
    progress(1020101, 10201, 0);
    // Another state's progress stays out.
    progress(2010101, 20101, 3);
    expect(getTopicShares(1)).toEqual([
      { id: 101, name: 'Topic 101', orderIndex: 0, total: 5, mastered: 2, missed: 1 },
      { id: 102, name: 'Topic 102', orderIndex: 1, total: 4, mastered: 0, missed: 0 },
    ]);
  });

  test('a level holding more progress than questions is capped at its size', () => {
    db = openTestDatabase(makeBank({ topics: [[2]] }));
    progress(1010101, 10101, 3);
    progress(1010102, 10101, 3);
    // A question that once was in this level.
    progress(999, 10101, 3);
    progress(998, 10101, 1);
    expect(getTopicShares(1)[0]).toMatchObject({ total: 2, mastered: 2, missed: 0 });
  });
});
