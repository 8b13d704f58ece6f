// The question records that the games show: questions with their progress, their choices
// in display order, their right answers and their passage, and the random sets.
import { shuffle } from '../common/random';
import {
  forGame,
  getChoices,
  getDMVExamQuestionsFromDB,
  getPracticeQuestionsFromDB,
  getQuestionProgressByParentId,
  getQuestionsByParentId,
  getQuizzes,
} from './QuestionQueries';
import type { AssembledQuestion, QuestionProgressRecord } from './records';
import { defaultRecord } from './schemas';

/** A progress record that is not stored: box 0, no bookmark. */
export function defaultProgress(questionId: number, parentId: number): QuestionProgressRecord {
  return { ...defaultRecord('QuestionProgress', questionId), parentId };
}

/** The questions of a level, each with its progress in that level or a default one. */
export function getQuestions(levelId: number): AssembledQuestion[] {
  const questions = getQuestionsByParentId(levelId);
  const progress = getQuestionProgressByParentId(levelId);
  return questions.map((q) => forGame(q, progress.get(q.id) ?? defaultProgress(q.id, levelId)));
}

/** A random "Strengthen skills" set of at most `maxCount` questions. */
export function getPracticeQuestions(maxCount: number, filter: number): AssembledQuestion[] {
  return shuffle(getPracticeQuestionsFromDB(maxCount, filter));
}

/** Fills `answers`, `correctAnswer` and `quiz` where the record lacks them. */
export function getQuestionDetail(question: AssembledQuestion): void {
  if (!question.answers) {
    question.answers = getChoices(question.id);
    question.correctAnswer = question.answers.filter((c) => c.isCorrect).map((c) => c.id);
  }
  // `null` is a passage already looked for and not found.
  if (question.quizId >= 0 && question.quiz === undefined) {
    question.quiz = getQuizzes(question.quizId);
  }
}

/** A random test set; every question gets a default progress record, never its stored one. */
export function getDMVExamQuestions(
  count: number,
  topicIds: readonly number[],
): AssembledQuestion[] {
  const questions = getDMVExamQuestionsFromDB(count, topicIds).map((q) =>
    forGame(q, defaultProgress(q.id, q.parentId)),
  );
  return shuffle(questions);
}
