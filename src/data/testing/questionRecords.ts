// Question records as the games hold them once assembled, for tests of the games, the card
// and its rules.
import type { AssembledQuestion, ChoiceObject } from '../records';

export interface QuestionFields extends Partial<AssembledQuestion> {
  /** The box of its progress record. */
  box?: number;
  bookmark?: boolean;
}

/** A question of level 10 in box `box` (0: never played), its choices not loaded. */
export function question(
  id: number,
  { box = 0, bookmark = false, ...fields }: QuestionFields = {},
): AssembledQuestion {
  return {
    id,
    topicId: 1,
    parentId: 10,
    question: `Question ${id}?`,
    hint: '',
    explanation: '',
    quizId: -1,
    progress: { id, parentId: 10, boxNum: box, history: '{}', bookmark },
    ...fields,
  };
}

/** Choices with the given texts, ids from 1, the first one right. */
export function choices(...texts: string[]): ChoiceObject[] {
  return texts.map((choice, i) => ({ id: i + 1, choice, isCorrect: i === 0 }));
}

/** A question with its choices loaded (the first right), as the card is given it. */
export function askedQuestion(id: number, texts: string[], fields: QuestionFields = {}) {
  const answers = choices(...texts);
  return question(id, { answers, correctAnswer: [1], quiz: null, ...fields });
}
