// The question bank as compiled from the sources in bank/: plain rows of the seven
// content types, ready to be written into the shipped database.

export interface BankState {
  id: number;
  name: string;
  shortName: string;
  governmentAgency: string;
  selected: boolean;
}

export interface BankTopic {
  id: number;
  parentId: number;
  name: string;
  description: string;
  totalQuestion: number;
  orderIndex: number;
}

export interface BankQuiz {
  id: number;
  description: string;
}

export interface BankQuestion {
  id: number;
  topicId: number;
  parentId: number;
  question: string;
  hint: string;
  explanation: string;
  quizId: number;
}

export interface BankChoice {
  id: number;
  parentId: number;
  choice: string;
  isCorrect: boolean;
}

export interface BankTopicQuestion {
  id: number;
  parentId: number;
  topicId: number;
  questionId: number;
}

export interface BankQuestionChoice {
  id: number;
  questionId: number;
  choiceId: number;
  isCorrect: boolean;
}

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
