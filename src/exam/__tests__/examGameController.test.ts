import { Constants } from '../../app/constants';
import type { ExamRecord } from '../../data/records';
import type { TestList } from '../savedRun';
import { entry } from '../testing/examFixtures';
import { makeExamHarness, question } from '../testing/examGameHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const TESTING = Constants.EXAM_STATUS_TESTING;
const FINISHED = Constants.EXAM_STATUS_FINISHED;
const drawn = (n: number) => Array.from({ length: n }, (_, i) => question(i + 1));
const savedList = (save: Partial<ExamRecord>): TestList => JSON.parse(save.data!);

describe('a new run', () => {
  test('draws the configured count from the included topics, passages last, and marks the record under way', () => {
    const h = makeExamHarness({
      exam: { totalQuestion: 4, excludeTopics: '[2]' },
      drawn: [question(1, 7), question(2), question(3, 5), question(4)],
    });
    h.start();
    expect(h.draws).toEqual([{ count: 4, topics: [1, 3] }]);
    expect(h.snap().questions.map((q) => q?.id)).toEqual([2, 4, 3, 1]);
    // Only the status: the list is saved with the first judged answer.
    expect(h.saves).toEqual([{ status: TESTING }]);
    expect(h.titles()).toEqual(['title 1 of 4']);
    expect(h.rights()).toEqual(['right End test']);
    expect(h.log).toContain('screen Vantreo_ExamGame');
  });

  test('an empty draw shows "Not enough data"; its button pops the screen', () => {
    const h = makeExamHarness({ drawn: [] });
    h.start();
    expect(h.snap().phase).toBe('noData');
    expect(h.stored().status).toBe(TESTING);
    h.noDataAlerts[0]();
    expect(h.log).toContain('pop');
  });

  test('a finished record closes the screen at once, with no screen view and no write', () => {
    const h = makeExamHarness({ exam: { status: FINISHED, data: '[]' }, drawn: drawn(3) });
    h.start();
    expect(h.log).toEqual(['pop']);
    expect(h.saves).toEqual([]);
  });

  test('an unreadable saved run is no run: a new set is drawn and the text kept until the first save', () => {
    const h = makeExamHarness({
      exam: { status: TESTING, data: '[{"id": "x"}]' },
      drawn: drawn(3),
    });
    h.start();
    expect(h.draws).toHaveLength(1);
    expect(h.saves).toEqual([{ status: TESTING }]);
    expect(h.stored().data).toBe('[{"id": "x"}]');
    h.answerAndNext(true);
    expect(savedList(h.saves[1])).toHaveLength(3);
  });
});

describe('a resumed run', () => {
  const saved = () =>
    JSON.stringify([
      entry({
        id: 1,
        answered: [10],
        wasCorrect: true,
        progress: { id: 1, parentId: 10, boxNum: 3, history: '{}', bookmark: false },
      }),
      entry({
        id: 2,
        answered: [21],
        wasCorrect: false,
        progress: { id: 2, parentId: 10, boxNum: 1, history: '{}', bookmark: false },
      }),
      entry({ id: 3, answered: [30] }),
      entry({ id: 4 }),
    ]);

  test('goes on at the first entry never shown, without drawing or writing', () => {
    const h = makeExamHarness({ exam: { status: TESTING, data: saved() }, drawn: drawn(9) });
    h.start();
    expect(h.draws).toEqual([]);
    expect(h.saves).toEqual([]);
    expect(h.shown().id).toBe(4);
    expect(h.titles()).toEqual(['title 4 of 4']);
    expect(h.snap().progress).toEqual({ box0: 1, box1: 0, box2: 1, total: 4 });
  });

  test('the clock goes on from the saved seconds, not from the total time', () => {
    const h = makeExamHarness({
      exam: { status: TESTING, data: saved(), totalTime: 600, currentTime: 412 },
    });
    h.start();
    jest.advanceTimersByTime(2000);
    expect(h.rights()).toEqual(['right End test', 'right t412', 'right t411', 'right t410']);
  });

  test('a saved −1 starts no clock, and the next judged answer ends the test as timed out', () => {
    const h = makeExamHarness({
      exam: { status: TESTING, data: saved(), totalTime: 600, currentTime: -1 },
    });
    h.start();
    jest.advanceTimersByTime(5000);
    expect(h.rights()).toEqual(['right End test']);
    h.answerAndNext(true);
    expect(h.stored().status).toBe(FINISHED);
  });
});

describe('judging and saving', () => {
  test('each judged answer saves the whole list; only the entry answered last carries justAnswer', () => {
    const h = makeExamHarness({ exam: { totalQuestion: 3 }, drawn: drawn(3) });
    h.start();
    h.answerAndNext(true);
    h.answerAndNext(false);
    const list = savedList(h.saves[2]);
    expect(list.map((e) => e?.progress.boxNum)).toEqual([3, 1, 0]);
    expect(list.map((e) => e?.justAnswer)).toEqual([false, true, undefined]);
    expect(list.map((e) => e?.answered)).toEqual([[10], [21], undefined]);
    expect(h.saves[2].currentTime).toBeUndefined();
    expect(h.titles()).toEqual(['title 1 of 3', 'title 2 of 3', 'title 3 of 3']);
    expect(h.log.filter((l) => l === 'slide')).toHaveLength(2);
  });

  test('Next pressed twice judges and saves once', () => {
    const h = makeExamHarness({ exam: { totalQuestion: 3 }, drawn: drawn(3) });
    h.start();
    h.answer(true);
    h.game.next();
    h.game.next();
    h.settle();
    expect(h.saves).toHaveLength(2);
    expect(h.shown().id).toBe(2);
  });

  test('a failed save keeps the answer open to try again and moves nothing on', () => {
    let failing = false;
    const h = makeExamHarness({
      exam: { totalQuestion: 3 },
      drawn: drawn(3),
      failSave: () => failing,
    });
    h.start();
    failing = true;
    h.answerAndNext(false);
    expect(h.log).toContain('save failed disk full');
    expect(h.shown().id).toBe(1);
    expect(h.shown().progress.boxNum).toBe(0);
    failing = false;
    h.game.next();
    h.settle();
    expect(h.shown().id).toBe(2);
    expect(savedList(h.saves[1])[0]?.progress.boxNum).toBe(1);
  });
});

describe('the end of the test', () => {
  test.each([
    [
      'early stop, none allowed: the first wrong answer',
      { stopWhenFailedOrPassed: true, mistakesAllowed: 0, totalQuestion: 10 },
      10,
      [true, false],
      2,
    ],
    [
      'early stop: the pass threshold reached',
      { stopWhenFailedOrPassed: true, mistakesAllowed: 2, totalQuestion: 4 },
      4,
      [true, true],
      2,
    ],
    [
      'early stop, all allowed: the first answer passes',
      { stopWhenFailedOrPassed: true, mistakesAllowed: 10, totalQuestion: 10 },
      10,
      [false],
      1,
    ],
    [
      '30 drawn of 50 with 7 allowed: all right, yet no early pass',
      { stopWhenFailedOrPassed: true, totalQuestion: 50 },
      30,
      Array(30).fill(true),
      30,
    ],
    [
      'without the early stop: the last question',
      { mistakesAllowed: 0, totalQuestion: 3 },
      3,
      [false, false, false],
      3,
    ],
  ])('%s', (_story, exam, count, answers, endsAfter) => {
    const h = makeExamHarness({ exam, drawn: drawn(count) });
    h.start();
    answers.forEach((right, i) => {
      expect(h.finishedStatus()).toBe(false);
      h.answerAndNext(right);
      expect(h.saves).toHaveLength(i + 2);
    });
    expect(h.titles()).toHaveLength(endsAfter);
    // The list and the finished status are stored in the same write.
    const last = h.saves[h.saves.length - 1];
    expect(last.status).toBe(FINISHED);
    expect(savedList(last)).toHaveLength(count);
    expect(h.log.slice(-3)).toEqual(['release back', 'results', 'askReview']);
  });

  test('"END TEST" saves the entry on display as shown and the rest as never shown', () => {
    const h = makeExamHarness({ exam: { totalTime: 600 }, drawn: drawn(5) });
    h.start();
    jest.advanceTimersByTime(3000);
    h.game.confirmEndTest();
    expect(h.log).toContain('alert Are you sure');
    h.endTestConfirms[0]();
    const last = h.saves[h.saves.length - 1];
    expect(last).toMatchObject({ status: FINISHED, currentTime: 597 });
    expect(savedList(last).map((e) => e?.answered)).toEqual([
      [],
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(savedList(last)[0]?.progress.boxNum).toBe(0);
    expect(h.log.slice(-2)).toEqual(['release back', 'results']);
    expect(h.log).not.toContain('askReview');
    jest.advanceTimersByTime(5000);
    expect(h.rights().pop()).toBe('right t597');
  });

  test('back leaves without saving, stops the clock and lands on the Test tab', () => {
    const h = makeExamHarness({ exam: { totalTime: 600 }, drawn: drawn(5) });
    h.start();
    h.answerAndNext(true);
    const saves = h.saves.length;
    expect(h.game.onBack()).toBe(true);
    jest.advanceTimersByTime(5000);
    expect(h.saves).toHaveLength(saves);
    expect(h.log.slice(-2)).toEqual(['home test tab', 'askReview']);
    expect(h.rights().pop()).toBe('right t600');
  });
});

describe('the clock', () => {
  test('shows the total time, stands at the answer after the pending second, and goes on at the next question', () => {
    const h = makeExamHarness({ exam: { totalTime: 600 }, drawn: drawn(3) });
    h.start();
    jest.advanceTimersByTime(2500);
    h.answer(true);
    jest.advanceTimersByTime(2500);
    expect(h.rights()).toEqual(['right End test', 'right t600', 'right t599', 'right t598']);
    h.game.next();
    expect(h.saves[1].currentTime).toBe(597);
    h.settle();
    jest.advanceTimersByTime(1000);
    expect(h.rights().slice(-2)).toEqual(['right t597', 'right t596']);
  });

  test('answering and moving on within a second still costs one second per second', () => {
    const h = makeExamHarness({ exam: { totalTime: 600 }, drawn: drawn(3) });
    h.start();
    jest.advanceTimersByTime(300);
    h.answerAndNext(true);
    jest.advanceTimersByTime(3000);
    expect(h.rights()).toEqual([
      'right End test',
      'right t600',
      'right t600',
      'right t599',
      'right t598',
      'right t597',
    ]);
  });

  test('a per-question time starts afresh at each question and its running out ends the whole test', () => {
    const h = makeExamHarness({ exam: { questionTime: 2 }, drawn: drawn(3) });
    h.start();
    jest.advanceTimersByTime(1500);
    h.answerAndNext(true);
    expect(h.rights().slice(-1)).toEqual(['right t2']);
    jest.advanceTimersByTime(2990);
    expect(h.finishedStatus()).toBe(false);
    jest.advanceTimersByTime(10);
    expect(h.rights().slice(-3)).toEqual(['right t2', 'right t1', 'right t0']);
    const last = h.saves[h.saves.length - 1];
    expect(last).toMatchObject({ status: FINISHED, currentTime: -1 });
    const list = savedList(last);
    expect(list[1]).toMatchObject({ answered: [], progress: { boxNum: 1 } });
    expect(list[2]?.answered).toBeUndefined();
    h.settle();
    expect(h.log.slice(-2)).toEqual(['results', 'askReview']);
  });

  test('a clock that stood at 00:00 when answered does not start again from the last save', () => {
    const h = makeExamHarness({ exam: { totalTime: 600, currentTime: 1 }, drawn: drawn(3) });
    h.start();
    jest.advanceTimersByTime(1000);
    h.answer(true);
    h.game.next();
    expect(h.saves[1].currentTime).toBeUndefined();
    h.settle();
    expect(h.rights().slice(-1)).toEqual(['right t0']);
    jest.advanceTimersByTime(1000);
    expect(h.finishedStatus()).toBe(true);
  });
});
