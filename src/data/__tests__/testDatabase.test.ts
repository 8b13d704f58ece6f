import { DatabaseHandles } from '../DatabaseHandles';
import { makeBank, openTestDatabase } from '../testing/testDatabase';

test('a test database holds the bank built from a one-line description', () => {
  const db = openTestDatabase(
    makeBank({ topics: [[3, 2], [1]], states: [{}, { shortName: 'TX' }] }),
  );
  expect(DatabaseHandles.userRealm).toBe(db);
  expect(db.objects('State').map((s) => [s.id, s.shortName])).toEqual([
    [1, 'CA'],
    [2, 'TX'],
  ]);
  expect(db.objects('Topic', { parentId: 1 }).map((t) => t.id)).toEqual([101, 102]);
  expect(db.objects('Topic', { parentId: 101 }).map((t) => [t.id, t.totalQuestion])).toEqual([
    [10101, 3],
    [10102, 2],
  ]);
  expect(db.count('TopicQuestion', { parentId: 10102 })).toBe(2);
  expect(db.objects('QuestionChoice', { questionId: 1010101 }).map((c) => c.isCorrect)).toEqual([
    true,
    false,
    false,
    false,
  ]);
});
