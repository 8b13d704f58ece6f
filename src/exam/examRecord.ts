// Writes of a state's test record. Each is one write transaction that stores the whole
// record by `id`; the caller reloads it into the store.
import type { Database } from '../data/database';
import type { ExamRecord } from '../data/records';
import { saveRecord } from '../data/saveRecord';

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
 * Stores the record with the changes in one write and returns the stored (live) record. A
 * failed write leaves the database and the given record as they were, and is thrown on, so
 * nothing looks saved that is not.
 */
export function storeExam(
  db: Database,
  exam: ExamRecord,
  changes: Partial<ExamRecord>,
): ExamRecord {
  const { id: _id, ...fields } = changes;
  saveRecord(db, 'Exam', exam, (record) => Object.assign(record, fields), plainExam);
  return db.objectForPrimaryKey('Exam', exam.id) ?? exam;
}
