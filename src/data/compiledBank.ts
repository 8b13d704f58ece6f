// The question bank as the bank build compiles it: plain rows of the seven content types,
// ready to be written into the shipped database.
import type {
  ChoiceRecord,
  QuestionChoiceRecord,
  QuestionRecord,
  QuizRecord,
  StateRecord,
  TopicQuestionRecord,
  TopicRecord,
} from './records';

export type BankState = StateRecord;
export type BankTopic = TopicRecord;
export type BankQuiz = QuizRecord;
export type BankQuestion = QuestionRecord;
export type BankChoice = ChoiceRecord;
export type BankTopicQuestion = TopicQuestionRecord;
export type BankQuestionChoice = QuestionChoiceRecord;

/** Everything the shipped database holds, in the order rows are written. */
export interface CompiledBank {
  states: BankState[];
  topics: BankTopic[];
  quizzes: BankQuiz[];
  questions: BankQuestion[];
  choices: BankChoice[];
  topicQuestions: BankTopicQuestion[];
  questionChoices: BankQuestionChoice[];
  /** Picture names referenced by picture tags anywhere in the bank. */
  pictures: string[];
}

/** A bank with no rows, to fill. */
export function emptyBank(): CompiledBank {
  return {
    states: [],
    topics: [],
    quizzes: [],
    questions: [],
    choices: [],
    topicQuestions: [],
    questionChoices: [],
    pictures: [],
  };
}
