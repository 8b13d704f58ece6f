import type { CompiledBank } from './compiledBank';
import type { Database } from './database';
import { SCHEMA_VERSION } from './schemas';

/** Rows of the bank as a file of an older version held them. */
function rowsAt(bank: CompiledBank, version: number) {
  if (version === SCHEMA_VERSION) return bank;
  const questions = bank.questions.map(({ id, parentId, question, hint, explanation, quizId }) =>
    version < 3
      ? { id, parentId, question, description: explanation, quizId }
      : { id, parentId, question, hint, explanation, quizId },
  );
  return { ...bank, questions };
}

/**
 * Writes the seven content types of a compiled bank, in one transaction, in the layout of
 * the database's schema version (older layouts are for files of earlier app versions).
 */
export function writeBank(db: Database, bank: CompiledBank): void {
  const rows = rowsAt(bank, db.schemaVersion);
  db.write(() => {
    rows.states.forEach((r) => db.create('State', r));
    rows.topics.forEach((r) => db.create('Topic', r));
    rows.quizzes.forEach((r) => db.create('Quiz', r));
    rows.questions.forEach((r) => db.create('Question', r));
    rows.choices.forEach((r) => db.create('Choice', r));
    rows.topicQuestions.forEach((r) => db.create('TopicQuestion', r));
    rows.questionChoices.forEach((r) => db.create('QuestionChoice', r));
  });
}
