import { examScore } from '../examScore';

const run = (...entries: unknown[]) => JSON.stringify(entries);
const right = { answered: [4], wasCorrect: true };
const wrong = { answered: [5], wasCorrect: false };
const times = (n: number, entry: unknown) => Array.from({ length: n }, () => entry);

describe('examScore', () => {
  test.each([
    [
      '43 of 50 with 7 mistakes allowed passes',
      run(...times(43, right), ...times(7, wrong)),
      7,
      { correct: 43, total: 50, percent: 86, passed: true },
    ],
    [
      '42 of 50 with 7 mistakes allowed fails',
      run(...times(42, right), ...times(8, wrong)),
      7,
      { correct: 42, total: 50, percent: 84, passed: false },
    ],
    ['a half rounds up: 1 of 8 is 13%', run(right, ...times(7, wrong)), 7, { percent: 13 }],
    [
      'a half rounds up: 7 of 40 is 18%',
      run(...times(7, right), ...times(33, wrong)),
      0,
      { percent: 18 },
    ],
    ['an empty answered list counts', run({ answered: [], wasCorrect: true }), 0, { correct: 1 }],
    [
      'right without an answered list does not count',
      run({ wasCorrect: true }, { answered: -1, wasCorrect: true }),
      0,
      { correct: 0, total: 2 },
    ],
    ['missing entries count as not correct', run(null, right), 0, { correct: 1, total: 2 }],
    ['an empty run', '', 7, { correct: 0, total: 0, percent: 0, passed: true }],
    ['an unreadable run counts as empty', '{not json', 0, { total: 0, percent: 0 }],
  ])('%s', (_story, data, mistakesAllowed, expected) => {
    expect(examScore({ data, mistakesAllowed })).toMatchObject(expected);
  });
});
