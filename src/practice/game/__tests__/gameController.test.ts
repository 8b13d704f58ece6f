import { Constants } from '../../../app/constants';
import type { AssembledQuestion, MainTopic } from '../../../data/records';
import { TIME_OUT_MARK } from '../../../data/records';
import { makeHarness, makeLevel, makeQuestion, makeSetting } from '../testing/gameHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const questions = (...boxes: number[]) => boxes.map((box, i) => makeQuestion({ id: i + 1, box }));

function mainTopic(levels = [makeLevel()]): MainTopic {
  return {
    id: 1,
    parentId: 0,
    name: 'Road signs',
    description: '',
    totalQuestion: 0,
    orderIndex: 0,
    locked: false,
    childrentTopics: levels,
  };
}

describe('on show', () => {
  test('a practice game sorts by passage, keeping the fetched order among equals', () => {
    const list = [
      makeQuestion({ id: 1, quizId: 7 }),
      makeQuestion({ id: 2, quizId: -1 }),
      makeQuestion({ id: 3, quizId: 5 }),
      makeQuestion({ id: 4, quizId: 7 }),
      makeQuestion({ id: 5, quizId: -1 }),
    ];
    const h = makeHarness({ questions: list, level: makeLevel({ totalQuestion: 5 }) });
    h.startGame();
    expect(h.snap().questions.map((q) => q.id)).toEqual([2, 5, 3, 1, 4]);
    expect(h.shownId()).toBe(2);
    expect(h.log).toContain('screen Vantreo_Game');
  });

  test('a stale question count on the level is replaced by the real one', () => {
    const level = makeLevel({ totalQuestion: 9 });
    const h = makeHarness({ questions: questions(0, 0, 0), level });
    h.startGame();
    expect(h.writes).toContain('total 10=3');
    expect(h.snap().toUnlock).toBe(3);
  });

  test('a matching count is not written again', () => {
    const h = makeHarness({ questions: questions(0, 0), level: makeLevel({ totalQuestion: 2 }) });
    h.startGame();
    expect(h.writes.filter((w) => w.startsWith('total'))).toEqual([]);
  });

  test('the first question is chosen after the screen is up, not during on show', () => {
    const h = makeHarness({ questions: questions(0), level: makeLevel({ totalQuestion: 1 }) });
    h.game.start();
    expect(h.snap().phase).toBe('loading');
    jest.advanceTimersByTime(0);
    expect(h.snap().phase).toBe('question');
  });

  test.each([
    ['an empty level', Constants.GAME_PRACTICE],
    ['a strengthen filter that matches nothing', Constants.GAME_STRENGTHEN],
  ])('%s shows the "Not enough data" alert, whose button closes the screen', (_, gameType) => {
    const h = makeHarness({ questions: [], gameType, level: makeLevel({ totalQuestion: 4 }) });
    h.startGame();
    expect(h.snap().phase).toBe('noData');
    expect(h.log).toContain('alert Not enough data');
    h.noDataAlerts[0]();
    expect(h.log).toContain('close');
    expect(h.writes).not.toContain('unlocked 10');
  });
});

describe('choosing the next question', () => {
  test('unseen questions come first, then missed ones, in list order', () => {
    const h = makeHarness({
      questions: questions(3, 1, 0, 2, 0),
      level: makeLevel({ totalQuestion: 5 }),
    });
    h.startGame();
    expect(h.snap().questions.map((q) => q.progress.boxNum)).toEqual([0, 0, 1, 2, 3]);
    expect(h.shownId()).toBe(3);
  });

  test('draws avoid the box just moved to, and the last draw is taken as it is', () => {
    // The fixed shuffle rotates the list by one.
    const rotate = <T>(list: T[]) => list.push(list.shift()!);
    const shuffle = jest.fn(rotate);
    const h = makeHarness({ questions: questions(1, 1, 0), shuffle });
    h.startGame();
    expect(h.shownId()).toBe(3);
    h.answer(false);
    // All three are in box 1 now: [3, 1, 2] → draw [1, 2, 3] → draw [2, 3, 1]; with ⌈3 / 2⌉
    // draws spent question 2 is taken although it shares the box.
    h.next();
    expect(shuffle).toHaveBeenCalledTimes(2);
    expect(h.shownId()).toBe(2);
  });

  test('no draw is made when the first question lies in another box', () => {
    const shuffle = jest.fn();
    const h = makeHarness({ questions: questions(0, 0, 1), shuffle });
    h.startGame();
    h.answer(true);
    h.next();
    expect(shuffle).not.toHaveBeenCalled();
    expect(h.shownId()).toBe(2);
  });

  test('a level with one question asks it again after every answer until it is mastered', () => {
    const h = makeHarness({ questions: questions(0), level: makeLevel({ totalQuestion: 1 }) });
    h.startGame();
    const seen: (number | undefined)[] = [];
    for (const right of [false, true, true]) {
      seen.push(h.shownId());
      h.answer(right);
      h.next();
    }
    expect(seen).toEqual([1, 1, 1]);
    expect(h.writes.filter((w) => w.startsWith('box'))).toEqual(['box 1=1', 'box 1=2', 'box 1=3']);
    expect(h.snap().phase).toBe('levelFinished');
  });

  test('a question coming back keeps its choices and their order', () => {
    const h = makeHarness({ questions: questions(0) });
    h.startGame();
    const choices = h.snap().question!.answers;
    h.answer(false);
    h.next();
    expect(h.snap().question!.answers).toBe(choices);
    expect(h.snap().question!.answered).toEqual([]);
    expect(h.snap().question!.justAnswer).toBe(false);
  });
});

describe('answers, mastery and unlocking', () => {
  function levelOf(n: number) {
    const level = makeLevel({ totalQuestion: n });
    const parent = mainTopic([level, makeLevel({ id: 11, orderIndex: 1, locked: true })]);
    return { level, parent };
  }

  test('every answer is stored at once with its new box and counted on the bar', () => {
    const { level, parent } = levelOf(3);
    const h = makeHarness({ questions: questions(0, 0, 1), level, parentTopic: parent });
    h.startGame();
    h.answer(true);
    expect(h.writes).toEqual(['box 1=3']);
    expect(h.snap().progress).toEqual({ box0: 1, box1: 0, box2: 1, total: 3 });
    expect(level.numberMaster).toBe(1);
    expect(h.snap().toUnlock).toBe(2);
  });

  test('mastering the last question unlocks the level, reopens the locks and republishes', () => {
    const { level, parent } = levelOf(2);
    const h = makeHarness({ questions: questions(3, 0), level, parentTopic: parent });
    h.startGame();
    expect(h.log).not.toContain('updateTopics same list');
    h.answer(true);
    expect(level.unlocked).toBe(true);
    expect(h.writes).toContain('unlocked 10');
    expect(h.log).toEqual(expect.arrayContaining(['checkTopicLocled 1', 'updateTopics same list']));
    // The answered question still shows its feedback, with nothing left to master.
    expect(h.snap().phase).toBe('question');
    expect(h.snap().toUnlock).toBe(0);
    h.next();
    expect(h.snap().phase).toBe('levelFinished');
  });

  test('a game opened without a parent topic skips the lock recomputation', () => {
    const level = makeLevel({ totalQuestion: 1 });
    const h = makeHarness({ questions: questions(0), level });
    h.startGame();
    h.answer(true);
    expect(h.writes).toContain('unlocked 10');
    expect(h.log.filter((l) => l.startsWith('checkTopicLocled'))).toEqual([]);
  });

  test('a bookmark tap is stored at once and redrawn', () => {
    const h = makeHarness({ questions: questions(0) });
    h.startGame();
    const before = h.snap().revision;
    h.game.bookmarkQuestion(true);
    expect(h.writes).toEqual(['bookmark 1=true']);
    expect(h.snap().question!.progress.bookmark).toBe(true);
    expect(h.snap().revision).toBeGreaterThan(before);
  });
});

describe('finished level and replay', () => {
  test('opening a mastered level shows "Level Unlocked!" at once, and says so once', () => {
    const level = makeLevel({ totalQuestion: 2, numberMaster: 2, unlocked: true });
    const h = makeHarness({ questions: questions(3, 3), level });
    h.startGame();
    expect(h.snap().phase).toBe('levelFinished');
    h.game.showSettingPopup();
    h.game.hideSettingPopup();
    expect(h.log.filter((l) => l === 'event Game_OnFinish' || l === 'askReview')).toEqual([
      'event Game_OnFinish',
      'askReview',
    ]);
  });

  test('replay puts every question back into box 0, asks the first, and keeps the unlock', () => {
    const level = makeLevel({ totalQuestion: 3, numberMaster: 3, unlocked: true });
    const h = makeHarness({ questions: questions(3, 3, 3), level });
    h.startGame();
    h.game.reset();
    jest.advanceTimersByTime(0);
    expect(h.writes).toContain('reset 1,2,3');
    expect(h.log).toContain('event Game_Replay');
    expect(h.snap().phase).toBe('question');
    expect(h.shownId()).toBe(1);
    expect(level).toMatchObject({ numberMaster: 0, unlocked: true });
    expect(h.snap().progress).toEqual({ box0: 0, box1: 0, box2: 0, total: 3 });
  });

  test('leaving a finished game calls the rating prompt twice', () => {
    const level = makeLevel({ totalQuestion: 1, numberMaster: 1 });
    const h = makeHarness({ questions: questions(3), level });
    h.startGame();
    expect(h.game.onBack()).toBe(true);
    expect(h.log.filter((l) => l === 'askReview')).toHaveLength(2);
  });
});

describe('the slide-in of the card', () => {
  test('the first question is at rest; after Next the card slides in, past a skipped one too', () => {
    const list = [
      makeQuestion({ id: 1 }),
      makeQuestion({ id: 2, choices: 0 }),
      makeQuestion({ id: 3 }),
    ];
    const h = makeHarness({ questions: list, level: makeLevel({ totalQuestion: 3 }) });
    h.startGame();
    expect([h.shownId(), h.snap().slideIn]).toEqual([1, false]);
    h.answer(true);
    h.next();
    jest.advanceTimersByTime(1);
    expect([h.shownId(), h.snap().slideIn]).toEqual([3, true]);
  });

  test('the first question after Replay is at rest, though the level ended on a Next', () => {
    const h = makeHarness({ questions: questions(2), level: makeLevel({ totalQuestion: 1 }) });
    h.startGame();
    h.answer(true);
    h.next();
    expect(h.snap().phase).toBe('levelFinished');
    h.game.reset();
    jest.advanceTimersByTime(1);
    expect([h.snap().phase, h.snap().slideIn]).toEqual(['question', false]);
  });
});

describe('a progress write that fails', () => {
  function failing(what: 'box' | 'bookmark' | 'reset') {
    const list = [makeQuestion({ id: 1 }), makeQuestion({ id: 2 })];
    const h = makeHarness({ questions: list, level: makeLevel({ totalQuestion: 2 }) });
    const fail = () => {
      throw new Error('disk full');
    };
    if (what === 'box') h.deps.data.updateQuestionProgress = fail;
    if (what === 'bookmark') h.deps.data.updateQuestionBookmark = fail;
    if (what === 'reset') h.deps.data.resetQuestionProgress = fail;
    h.startGame();
    return h;
  }

  test('leaves the question open to answer again, and says so instead of throwing', () => {
    const h = failing('box');
    expect(() => h.answer(true)).not.toThrow();
    expect(h.log).toContain('write failed: answer');
    expect(h.snap().question).toMatchObject({ id: 1, justAnswer: false, answered: [] });
    expect(h.snap().progress).toMatchObject({ box2: 0 });
  });

  test('a bookmark that cannot be stored is reported, not thrown', () => {
    const h = failing('bookmark');
    expect(() => h.game.bookmarkQuestion(true)).not.toThrow();
    expect(h.log).toContain('write failed: bookmark');
  });

  test('a replay that cannot be stored keeps the finished level as it is', () => {
    const h = failing('reset');
    h.answer(true);
    h.next();
    h.answer(true);
    h.next();
    expect(h.snap().phase).toBe('levelFinished');
    h.game.reset();
    jest.advanceTimersByTime(0);
    expect(h.log).toContain('write failed: replay');
    expect(h.snap().phase).toBe('levelFinished');
  });
});

describe('questions without choices', () => {
  test('are skipped as answered right and their box is stored', () => {
    const list = [makeQuestion({ id: 1, choices: 0 }), makeQuestion({ id: 2 })];
    const h = makeHarness({ questions: list, level: makeLevel({ totalQuestion: 2 }) });
    h.startGame();
    expect(h.writes).toEqual(['box 1=3']);
    expect(h.shownId()).toBe(2);
  });

  // Without a stop the skipping went round for ever behind "Loading... ".
  test('a level where no question has choices ends in its finished view', () => {
    const list = [1, 2, 3].map((id) => makeQuestion({ id, choices: 0 }));
    const h = makeHarness({ questions: list, level: makeLevel({ totalQuestion: 3 }) });
    h.game.start();
    jest.advanceTimersByTime(50);
    expect(h.snap().phase).toBe('levelFinished');
    expect(h.writes).toEqual(['box 1=3', 'box 2=3', 'box 3=3', 'unlocked 10']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a mastered level that holds one such question still reaches its finished view', () => {
    const list = [makeQuestion({ id: 1 }), makeQuestion({ id: 2, box: 3, choices: 0 })];
    const h = makeHarness({ questions: list, level: makeLevel({ totalQuestion: 2 }) });
    h.startGame();
    h.answer(true);
    h.next();
    jest.advanceTimersByTime(1000);
    expect(h.snap().phase).toBe('levelFinished');
  });
});

describe('countdown', () => {
  function timed(seconds: number, list: AssembledQuestion[] = questions(0, 0)) {
    const h = makeHarness({ questions: list, setting: makeSetting({ timePerQuestion: seconds }) });
    h.startGame();
    return h;
  }

  test('with 10 seconds the bar shows 00:10 to 00:00 and the question times out after 11', () => {
    const h = timed(10);
    const q = h.snap().question!;
    expect(h.barRight).toEqual(['more', '00:10']);
    jest.advanceTimersByTime(9999);
    expect(h.barRight.at(-1)).toBe('00:01');
    jest.advanceTimersByTime(1);
    expect(h.barRight.at(-1)).toBe('00:00');
    jest.advanceTimersByTime(999);
    expect(q.justAnswer).toBe(false);
    jest.advanceTimersByTime(1);
    expect(q).toMatchObject({ answered: TIME_OUT_MARK, wasCorrect: false, justAnswer: true });
    expect(q.progress.boxNum).toBe(1);
    expect(h.writes).toEqual(['box 1=1']);
    expect(h.barRight.slice(1)).toHaveLength(11);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an answer ends the chain and the last time stays in the bar', () => {
    const h = timed(5);
    jest.advanceTimersByTime(2000);
    h.answer(true);
    jest.advanceTimersByTime(10_000);
    expect(h.barRight.at(-1)).toBe('00:03');
    expect(h.writes).toEqual(['box 1=3']);
  });

  test('answering and pressing Next within one second still counts one step per second', () => {
    const h = timed(5);
    jest.advanceTimersByTime(1500);
    h.answer(true);
    h.next();
    const shown = h.barRight.length;
    expect(h.barRight.at(-1)).toBe('00:05');
    jest.advanceTimersByTime(500);
    expect(h.barRight).toHaveLength(shown);
    jest.advanceTimersByTime(500);
    expect(h.barRight.at(-1)).toBe('00:04');
    expect(jest.getTimerCount()).toBe(1);
  });

  test.each([
    ['the slider', { timePerQuestion: 20 }],
    ['a check box', { showCorrectAnswer: 0 }],
  ])('a change of %s restarts the running countdown from the full time', (_, change) => {
    const h = timed(20);
    jest.advanceTimersByTime(7000);
    expect(h.barRight.at(-1)).toBe('00:13');
    h.game.updateSetting({ ...h.setting(), ...change });
    jest.advanceTimersByTime(0);
    expect(h.barRight.at(-1)).toBe('00:20');
    expect(h.log).toContain('updateSetting');
    expect(jest.getTimerCount()).toBe(1);
  });

  test('moving the time to 0 removes the countdown and brings the picture back', () => {
    const h = timed(20);
    jest.advanceTimersByTime(3000);
    h.game.updateSetting({ ...h.setting(), timePerQuestion: 0 });
    expect(h.barRight.at(-1)).toBe('more');
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60_000);
    expect(h.writes).toEqual([]);
  });

  test('leaving cancels the pending tick and reports the press handled', () => {
    const h = timed(3);
    expect(h.game.onBack()).toBe(true);
    expect(h.log).toEqual(expect.arrayContaining(['event Game_onBack', 'close', 'askReview']));
    jest.advanceTimersByTime(10_000);
    expect(h.writes).toEqual([]);
  });

  test('closing cancels the tick and any deferred step, and refreshes the played count', () => {
    const list = [makeQuestion({ id: 1, choices: 0 }), makeQuestion({ id: 2 })];
    const h = makeHarness({ questions: list, setting: makeSetting({ timePerQuestion: 3 }) });
    h.game.start();
    h.game.close();
    jest.advanceTimersByTime(10_000);
    expect(h.writes).toEqual([]);
    expect(h.log).toContain('getTotalQuestionPlayed');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('strengthen game', () => {
  const drawn = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => makeQuestion({ id: from + i, box: 1 }));

  function strengthen(lists: AssembledQuestion[][]) {
    const h = makeHarness({
      gameType: Constants.GAME_STRENGTHEN,
      practiceLists: lists,
      setting: makeSetting({ maxPracticeQuestion: 30, practiceQuestionFilter: 4 }),
    });
    h.startGame();
    return h;
  }

  test('walks its list once, numbering the questions in the title, then shows the result', () => {
    const h = strengthen([drawn(100, 3)]);
    expect(h.log).toContain('screen Vantreo_PracticeGame');
    expect(h.writes).toEqual(['draw 30 4']);
    const ids: (number | undefined)[] = [];
    for (const right of [true, false, true]) {
      ids.push(h.shownId());
      h.answer(right);
      h.next();
    }
    expect(ids).toEqual([100, 101, 102]);
    expect(h.titles).toEqual(['1 of 3', '2 of 3', '3 of 3']);
    expect(h.snap().phase).toBe('result');
    expect(h.snap().progress).toBeNull();
    expect(h.log).toEqual(expect.arrayContaining(['event PracticeGame_OnFinish', 'askReview']));
  });

  test('"Continue" draws a new list with the current filter', () => {
    const h = strengthen([drawn(100, 1), drawn(200, 2)]);
    h.answer(true);
    h.next();
    h.game.reset();
    jest.advanceTimersByTime(0);
    expect(h.log).toContain('event PracticeGame_OnContinue');
    expect(h.writes).toEqual(['draw 30 4', 'box 100=2', 'draw 30 4']);
    expect(h.shownId()).toBe(200);
    expect(h.titles.at(-1)).toBe('1 of 2');
  });

  // The bookmarks of the list may all have been removed during the game.
  test('"Continue" with nothing left to draw shows "Not enough data", not the old question', () => {
    const h = strengthen([drawn(100, 1)]);
    h.answer(true);
    h.next();
    h.game.reset();
    jest.advanceTimersByTime(0);
    expect(h.snap()).toMatchObject({ phase: 'noData', question: null });
    expect(h.log).toContain('alert Not enough data');
  });

  test('a second tap on Next before the next question is answered skips nothing', () => {
    const h = strengthen([drawn(100, 3)]);
    h.answer(true);
    h.next();
    h.next();
    expect(h.titles).toEqual(['1 of 3', '2 of 3']);
    expect(h.shownId()).toBe(101);
  });

  test('a list whose last question has no choices still ends in the result', () => {
    const h = strengthen([[makeQuestion({ id: 100 }), makeQuestion({ id: 101, choices: 0 })]]);
    h.answer(true);
    h.next();
    jest.advanceTimersByTime(10);
    expect(h.snap().phase).toBe('result');
  });

  test('leaving records its own event', () => {
    const h = strengthen([drawn(100, 2)]);
    h.game.onBack();
    expect(h.log).toContain('event PracticeGame_OnBack');
  });
});
