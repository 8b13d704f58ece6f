import type { CompiledBank } from '../../bank/types';
import type { Database } from './database';

/** Writes the seven content types of a compiled bank, in one transaction. */
export function writeBank(db: Database, bank: CompiledBank): void {
  db.write(() => {
    bank.states.forEach((r) => db.create('State', r));
    bank.topics.forEach((r) => db.create('Topic', r));
    bank.quizzes.forEach((r) => db.create('Quiz', r));
    bank.questions.forEach((r) => db.create('Question', r));
    bank.choices.forEach((r) => db.create('Choice', r));
    bank.topicQuestions.forEach((r) => db.create('TopicQuestion', r));
    bank.questionChoices.forEach((r) => db.create('QuestionChoice', r));
  });
}
