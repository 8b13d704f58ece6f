// Small test records and test-list entries for the test simulator's tests.
import { defaultExam } from '../../data/actions';
import type { AssembledQuestion, ExamRecord } from '../../data/records';

let next = 1;

/** A test-list entry as the test game saves it; an id is made up when none is given. */
export function entry(fields: Partial<AssembledQuestion> = {}): AssembledQuestion {
  const id = fields.id ?? next++;
  return {
    id,
    topicId: 1,
    parentId: 10,
    question: `Question ${id}?`,
    hint: '',
    explanation: '',
    quizId: -1,
    progress: { id, parentId: 10, boxNum: 0, history: '{}', bookmark: false },
    ...fields,
  };
}

export function examRecord(fields: Partial<ExamRecord> = {}): ExamRecord {
  return { ...defaultExam(1), ...fields };
}
