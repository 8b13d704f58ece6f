// Writes a compiled bank into a database file (Node only: the bank build and tests).
import * as fs from 'node:fs';

import type { CompiledBank } from '../../bank/types';
import { Database } from './database';
import { schemasAt } from './legacySchemas';
import { openNodeDriver } from './nodeDriver';
import { SCHEMA_VERSION } from './schemas';
import { writeBank } from './writeBank';

/** Rows of the bank as a file of an older version held them. */
function legacyRows(bank: CompiledBank, version: number) {
  const questions = bank.questions.map(({ id, parentId, question, hint, explanation, quizId }) =>
    version < 3
      ? { id, parentId, question, description: explanation, quizId }
      : { id, parentId, question, hint, explanation, quizId },
  );
  return { ...bank, questions };
}

/**
 * Writes a fresh single file (no journal beside it) holding the bank at a schema version,
 * replacing any file of that name. The same bank always gives the same bytes.
 */
export function writeBankFile(file: string, bank: CompiledBank, version = SCHEMA_VERSION): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
  const driver = openNodeDriver(file, { journal: 'delete' });
  const db = Database.open(driver, { schemas: schemasAt(version), schemaVersion: version });
  if (version === SCHEMA_VERSION) {
    writeBank(db, bank);
  } else {
    const rows = legacyRows(bank, version);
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
  driver.exec('VACUUM');
  db.close();
}
