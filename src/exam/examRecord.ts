// Writes of a state's test record. Each is one write transaction that stores the whole
// record by `id`; the caller reloads it into the store.
import type { Database } from '../data/database';
import type { ExamRecord } from '../data/records';

const FIELDS: (keyof ExamRecord)[] = [
  'id',
  'showAnswer',
  'stopWhenFailedOrPassed',
  'totalQuestion',
  'mistakesAllowed',
  'totalTime',
  'questionTime',
  'data',
  'currentTime',
  'status',
  'excludeTopics',
];

/** The stored fields of a record, live or plain, as a plain value. */
export function plainExam(exam: ExamRecord): ExamRecord {
  const plain = {} as Record<keyof ExamRecord, unknown>;
  for (const f of FIELDS) plain[f] = exam[f];
  return plain as unknown as ExamRecord;
}

/**
 * Stores the record with the changes and returns the stored record. The given record is
 * never changed in memory: on a failed write the database rolls its own records back and
 * this throws, so nothing looks saved that is not.
 */
export function storeExam(
  db: Database,
  exam: ExamRecord,
  changes: Partial<ExamRecord>,
): ExamRecord {
  const next = { ...plainExam(exam), ...changes, id: exam.id };
  return db.write(() => db.create('Exam', next, 'modified'));
}
