import { Constants } from '../../app/constants';
import type {
  AssembledQuestion,
  LevelTopic,
  MainTopic,
  QuestionProgressRecord,
  SettingRecord,
  TopicRecord,
} from '../../data/records';
import { TIME_OUT_MARK } from '../../data/records';
import { type BoxProgress, calcBoxNum, countBoxes } from './boxes';
import { Countdown } from './countdown';
import type { Scheduler } from './scheduler';

export { calcBoxNum, filterWithBoxNum, type BoxProgress } from './boxes';

export interface GameParams {
  gameType: number;
  selectedTopic?: LevelTopic;
  parentTopic?: MainTopic;
  title?: string;
}

/** The reads and progress writes of the question bank that a game needs. */
export interface GameData {
  getQuestions(levelId: number): AssembledQuestion[];
  getPracticeQuestions(maxCount: number, filter: number): AssembledQuestion[];
  getQuestionDetail(question: AssembledQuestion): void;
  updateQuestionProgress(progress: QuestionProgressRecord, boxNum: number): void;
  updateQuestionBookmark(progress: QuestionProgressRecord, bookmark: boolean): void;
  resetQuestionProgress(list: QuestionProgressRecord[]): void;
  updateTopicUnlocked(levelId: number): void;
  updateTotalQuestion(level: TopicRecord, count: number): void;
}

/** The store as the game sees it: what it reads and the actions it dispatches. */
export interface GameStore {
  topics(): MainTopic[];
  setting(): SettingRecord;
  updateTopics(topics: MainTopic[]): void;
  updateSetting(setting: SettingRecord): void;
  getTotalQuestionPlayed(): void;
}

/** The navigation bar of the game's scene. */
export interface GameBar {
  setTitle(title: string): void;
  /** The settings picture as the right button, with no right title. */
  showMenuPicture(): void;
  /** The countdown text as the right button (it still opens the settings). */
  showTime(text: string): void;
}

/** What the screen does for the game beyond drawing its state. */
export interface GameScreen {
  close(): void;
  scrollToTop(): void;
  scrollTo(y: number): void;
  showNoDataAlert(goBack: () => void): void;
}

export interface GameDeps {
  data: GameData;
  store: GameStore;
  bar: GameBar;
  screen: GameScreen;
  checkTopicLocled(topic: MainTopic | null | undefined): void;
  askReview(): void;
  trackScreenView(name: string): void;
  trackEvent(action: string): void;
  convertTime(seconds: number): string;
  shuffle<T>(list: T[]): void;
  /** A progress write failed: the database is as it was; tell the learner. */
  writeFailed(what: string, error: unknown): void;
  scheduler: Scheduler;
  appName: string;
}

export type GamePhase = 'loading' | 'noData' | 'levelFinished' | 'result' | 'question';

export interface GameSnapshot {
  phase: GamePhase;
  questions: AssembledQuestion[];
  index: number;
  question: AssembledQuestion | null;
  progress: BoxProgress | null;
  /** Seconds left on the countdown; −1 once the timer has been switched off. */
  time: number;
  /** Practice: questions still to master before the next level opens. */
  toUnlock: number | null;
  settingPopupVisible: boolean;
  /** Counts the questions put on screen, so a view made per question can key on it. */
  turn: number;
  /** The question on screen followed another one: its card slides in from the right. */
  slideIn: boolean;
  /** Changes on every redraw: the question records themselves are changed in place. */
  revision: number;
}

/** The rules of one practice or strengthen game, free of any view. */
export class GameController {
  private questions: AssembledQuestion[] = [];
  private index = 0;
  private question: AssembledQuestion | null = null;
  private progress: BoxProgress | null = null;
  private time = 0;
  private finishGame = false;
  private noData = false;
  private settingPopupVisible = false;
  private turn = 0;
  private slideIn = false;
  /** A question was left by Next: the next one shown slides in, skipped ones in between. */
  private slidePending = false;
  private revision = 0;
  private closed = false;
  private phase: GamePhase = 'loading';
  private readonly countdown: Countdown;
  private readonly deferred = new Set<unknown>();
  private readonly listeners = new Set<() => void>();
  private snapshot: GameSnapshot;

  constructor(
    private readonly params: GameParams,
    private readonly deps: GameDeps,
  ) {
    this.countdown = new Countdown(deps.scheduler, {
      onSecond: this.onSecond,
      onTimeUp: this.onTimeUp,
    });
    this.snapshot = this.makeSnapshot();
  }

  private get isPractice(): boolean {
    return this.params.gameType === Constants.GAME_PRACTICE;
  }

  private get level(): LevelTopic | undefined {
    return this.isPractice ? this.params.selectedTopic : undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): GameSnapshot => this.snapshot;

  /** On show: load the questions and choose the first one once the screen is up. */
  start(): void {
    this.closed = false;
    let list: AssembledQuestion[];
    const level = this.level;
    if (this.isPractice) {
      this.deps.trackScreenView(`${this.deps.appName}_Game`);
      list = level ? this.deps.data.getQuestions(level.id) : [];
      // Stable sort: questions sharing a passage become neighbours, in their fetched order.
      list.sort((a, b) => a.quizId - b.quizId);
      if (level && list.length !== level.totalQuestion) {
        this.stored('question count', () => this.deps.data.updateTotalQuestion(level, list.length));
      }
      this.calcProgress(list);
    } else {
      this.deps.trackScreenView(`${this.deps.appName}_PracticeGame`);
      const setting = this.deps.store.setting();
      list = this.deps.data.getPracticeQuestions(
        setting.maxPracticeQuestion,
        setting.practiceQuestionFilter,
      );
    }
    this.questions = list;
    this.index = 0;
    this.defer(() => this.nextQuestion(null, list));
    this.deps.bar.showMenuPicture();
    this.emit();
  }

  /** On close: no tick or deferred step may outlive the screen. */
  close(): void {
    this.closed = true;
    this.countdown.stop();
    this.deferred.forEach((h) => this.deps.scheduler.clearTimeout(h));
    this.deferred.clear();
    this.deps.store.getTotalQuestionPlayed();
  }

  onBack = (): boolean => {
    if (this.closed) return true;
    this.closed = true;
    this.countdown.stop();
    this.deps.trackEvent(this.isPractice ? 'Game_onBack' : 'PracticeGame_OnBack');
    this.deps.screen.close();
    this.deps.askReview();
    return true;
  };

  showSettingPopup = (): void => {
    this.settingPopupVisible = true;
    this.emit();
  };

  hideSettingPopup = (): void => {
    this.settingPopupVisible = false;
    this.emit();
  };

  bookmarkQuestion = (bookmark: boolean): void => {
    const question = this.question;
    if (!question) return;
    this.stored('bookmark', () =>
      this.deps.data.updateQuestionBookmark(question.progress, bookmark),
    );
    this.emit();
  };

  /** The settings popup has stored a change: every change restarts the countdown. */
  updateSetting = (setting: SettingRecord): void => {
    this.deps.store.updateSetting(setting);
    this.countdown.stop();
    if (setting.timePerQuestion > 0) {
      this.time = setting.timePerQuestion;
      // An answered question, or none, shows no countdown.
      if (this.questionOpen()) this.countdown.restart(setting.timePerQuestion);
    } else {
      this.time = -1;
      this.deps.bar.showMenuPicture();
    }
  };

  /** Replay a finished level from box 0, or continue a strengthen game with a new list. */
  reset = (): void => {
    if (this.isPractice) {
      const progress = this.questions.map((q) => q.progress);
      if (!this.stored('replay', () => this.deps.data.resetQuestionProgress(progress))) return;
    }
    this.finishGame = false;
    // The old question must not show for a moment over the new round.
    this.question = null;
    this.slidePending = false;
    if (this.isPractice) {
      this.deps.trackEvent('Game_Replay');
      this.calcProgress(this.questions);
    } else {
      this.deps.trackEvent('PracticeGame_OnContinue');
      const setting = this.deps.store.setting();
      this.questions = this.deps.data.getPracticeQuestions(
        setting.maxPracticeQuestion,
        setting.practiceQuestionFilter,
      );
      this.index = 0;
    }
    this.defer(() => this.nextQuestion(null, this.questions));
    this.emit();
  };

  /** Recounts the boxes and, in practice, keeps the level's mastered count and unlock. */
  calcProgress(list: AssembledQuestion[]): void {
    const progress = countBoxes(list);
    const level = this.level;
    if (level) {
      if (level.numberMaster !== progress.box2) {
        level.numberMaster = progress.box2;
        if (level.numberMaster >= level.totalQuestion) {
          level.unlocked = true;
          this.stored('unlock', () => this.deps.data.updateTopicUnlocked(level.id));
          if (this.params.parentTopic) this.deps.checkTopicLocled(this.params.parentTopic);
        }
      }
      // The topic records were changed in place: republishing the list redraws their screens.
      if (level.numberMaster === level.totalQuestion) {
        this.deps.store.updateTopics(this.deps.store.topics());
      }
      this.progress = progress;
    }
  }

  /** The Next bar: only the answered question on screen moves the game on, once. */
  next = (): void => {
    const question = this.question;
    if (!question || !question.justAnswer || this.closed) return;
    this.nextQuestion(question, this.questions);
  };

  nextQuestion = (previous: AssembledQuestion | null, list: AssembledQuestion[]): void => {
    if (this.closed) return;
    if (!list || list.length === 0) {
      this.noData = true;
      this.questions = list ?? [];
      this.index = 0;
      // A list that came up empty on "Continue" must not leave the old question on screen.
      this.question = null;
      this.slidePending = false;
      this.emit();
      return;
    }
    this.noData = false;
    if (this.index === list.length) {
      this.index = list.length + 1;
      this.emit();
      return;
    }
    if (previous) {
      previous.justAnswer = false;
      this.slidePending = true;
    }
    const question = this.getNextQuestion(previous, list);
    if (!this.isPractice) {
      this.index += 1;
      this.deps.bar.setTitle(`${this.index} of ${list.length}`);
    }
    question.justAnswer = false;
    question.answered = [];
    if (!question.answers || (question.quizId >= 0 && question.quiz === undefined)) {
      this.deps.data.getQuestionDetail(question);
    }
    if (!question.answers || question.answers.length === 0) {
      this.skipQuestion(question, list);
      return;
    }
    this.showQuestion(question);
  };

  // A question without choices cannot be asked: it counts as answered right.
  private skipQuestion(question: AssembledQuestion, list: AssembledQuestion[]): void {
    question.wasCorrect = true;
    this.stored('box', () =>
      this.deps.data.updateQuestionProgress(question.progress, calcBoxNum(question)),
    );
    if (this.isPractice) {
      this.calcProgress(this.questions);
      // Once the level is mastered the skipping would go round for ever behind "Loading... ":
      // put the (unanswered) question up instead, which draws the level's finished view.
      if (this.levelMastered()) {
        this.question = question;
        this.emit();
        return;
      }
    }
    this.defer(() => this.nextQuestion(question, list));
  }

  private showQuestion(question: AssembledQuestion): void {
    this.question = question;
    this.turn += 1;
    this.slideIn = this.slidePending;
    this.slidePending = false;
    this.deps.screen.scrollToTop();
    const seconds = this.deps.store.setting().timePerQuestion;
    if (seconds > 0) {
      this.time = seconds;
      this.countdown.restart(seconds);
    }
    this.emit();
  }

  getNextQuestion(
    previous: AssembledQuestion | null,
    list: AssembledQuestion[],
  ): AssembledQuestion {
    if (!this.isPractice) return list[this.index];
    list.sort((a, b) => a.progress.boxNum - b.progress.boxNum);
    let candidate = list[0];
    if (previous) {
      const movedTo = previous.progress.boxNum;
      let draws = 0;
      while (
        (candidate === previous || candidate.progress.boxNum === movedTo) &&
        draws < list.length / 2
      ) {
        this.deps.shuffle(list);
        candidate = list[0];
        draws += 1;
      }
    }
    return candidate;
  }

  /** The card's selection is complete, or the time ran out. */
  handleSelectChoice = (question: AssembledQuestion): void => {
    if (this.closed) return;
    const box = calcBoxNum(question);
    if (
      !this.stored('answer', () => this.deps.data.updateQuestionProgress(question.progress, box))
    ) {
      // Nothing was stored: the question stays open so the learner can answer it again.
      question.justAnswer = false;
      question.answered = [];
      question.wasCorrect = false;
      this.emit();
      return;
    }
    this.countdown.stop();
    if (this.isPractice) this.calcProgress(this.questions);
    this.emit();
  };

  onShowExplain = (y: number): void => {
    this.deps.screen.scrollTo(y);
  };

  private onSecond = (left: number): void => {
    this.time = left;
    this.deps.bar.showTime(this.deps.convertTime(left));
  };

  private onTimeUp = (): void => {
    const question = this.question;
    if (!question || !this.questionOpen()) return;
    this.time = -1;
    question.answered = TIME_OUT_MARK;
    question.wasCorrect = false;
    question.justAnswer = true;
    this.handleSelectChoice(question);
  };

  /** A question on screen waits for its answer: the countdown runs only then. */
  private questionOpen(): boolean {
    return !!this.question && !this.question.justAnswer && !this.finishGame && !this.closed;
  }

  private levelMastered(): boolean {
    const level = this.level;
    return !!level && level.numberMaster === level.totalQuestion;
  }

  /** Runs a write; a failure leaves the database as it was and is reported, not thrown. */
  private stored(what: string, write: () => void): boolean {
    try {
      write();
      return true;
    } catch (error) {
      this.deps.writeFailed(what, error);
      return false;
    }
  }

  private phaseNow(): GamePhase {
    const question = this.question;
    // A strengthen list walked to its end is finished even if its last question was skipped.
    if (!this.isPractice && this.questions.length > 0 && this.index > this.questions.length) {
      return 'result';
    }
    if (!question) return this.noData ? 'noData' : 'loading';
    if (this.isPractice && !question.justAnswer && this.levelMastered()) return 'levelFinished';
    return 'question';
  }

  private enter(phase: GamePhase): void {
    switch (phase) {
      case 'levelFinished':
      case 'result':
        this.finishGame = true;
        this.countdown.stop();
        this.deps.trackEvent(phase === 'result' ? 'PracticeGame_OnFinish' : 'Game_OnFinish');
        this.deps.askReview();
        break;
      case 'noData':
        this.deps.screen.showNoDataAlert(() => this.deps.screen.close());
        break;
      default:
        break;
    }
  }

  private defer(step: () => void): void {
    const handle = this.deps.scheduler.setTimeout(() => {
      this.deferred.delete(handle);
      if (!this.closed) step();
    }, 0);
    this.deferred.add(handle);
  }

  private emit(): void {
    const phase = this.phaseNow();
    if (phase !== this.phase) {
      this.phase = phase;
      this.enter(phase);
    }
    if (phase === 'question') this.finishGame = false;
    this.revision += 1;
    this.snapshot = this.makeSnapshot();
    this.listeners.forEach((l) => l());
  }

  private makeSnapshot(): GameSnapshot {
    const level = this.level;
    return {
      phase: this.phase,
      questions: this.questions,
      index: this.index,
      question: this.question,
      progress: this.progress,
      time: this.time,
      toUnlock: level ? level.totalQuestion - level.numberMaster : null,
      settingPopupVisible: this.settingPopupVisible,
      turn: this.turn,
      slideIn: this.slideIn,
      revision: this.revision,
    };
  }
}
