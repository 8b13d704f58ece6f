import type { AssembledQuestion } from '../../data/records';

import type { GameData } from './gamePorts';

type Drawn = Pick<AssembledQuestion, 'progress'>;

/**
 * Orders a level's questions for play, in place: questions sharing a passage become
 * neighbours, in their fetched order (the sort is stable), questions without one come first.
 */
export function orderByPassage<T extends Pick<AssembledQuestion, 'quizId'>>(list: T[]): T[] {
  return list.sort((a, b) => a.quizId - b.quizId);
}

/**
 * The next question of a practice level. The list is sorted by box in place, so unseen and
 * missed questions come first; after an answer the list is shuffled (in place) while its
 * first question is the one just answered or shares the box it moved to, at most half the
 * list's length of times, and the last draw is taken as it is.
 */
export function chooseNext<T extends Drawn>(
  list: T[],
  previous: T | null,
  shuffle: (list: T[]) => void,
): T {
  list.sort((a, b) => a.progress.boxNum - b.progress.boxNum);
  let candidate = list[0];
  if (previous) {
    const movedTo = previous.progress.boxNum;
    let draws = 0;
    while (
      (candidate === previous || candidate.progress.boxNum === movedTo) &&
      draws < list.length / 2
    ) {
      shuffle(list);
      candidate = list[0];
      draws += 1;
    }
  }
  return candidate;
}

/**
 * Readies a chosen question to be asked: its answer state cleared, its choices and passage
 * loaded once (a question coming back keeps its choice order). False when it has no choices.
 */
export function readyToAsk(
  question: AssembledQuestion,
  data: Pick<GameData, 'getQuestionDetail'>,
): boolean {
  question.justAnswer = false;
  question.answered = [];
  if (!question.answers || (question.quizId >= 0 && question.quiz === undefined)) {
    data.getQuestionDetail(question);
  }
  return !!question.answers && question.answers.length > 0;
}
