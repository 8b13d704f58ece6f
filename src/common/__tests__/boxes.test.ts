import { calcBoxNum, countBoxes, filterWithBoxNum } from '../boxes';

const withBox = (boxNum: number) => ({
  progress: { id: boxNum, parentId: 1, boxNum, history: '{}', bookmark: false },
});

describe('calcBoxNum', () => {
  test.each`
    wasCorrect | before | after
    ${true}    | ${0}   | ${3}
    ${true}    | ${1}   | ${2}
    ${true}    | ${2}   | ${3}
    ${true}    | ${3}   | ${3}
    ${false}   | ${0}   | ${1}
    ${false}   | ${2}   | ${1}
    ${false}   | ${3}   | ${1}
  `(
    'answer right=$wasCorrect from box $before goes to box $after',
    ({ wasCorrect, before, after }) => {
      expect(calcBoxNum({ ...withBox(before), wasCorrect })).toBe(after);
    },
  );

  test('a question once missed needs two right answers in a row', () => {
    const q = { ...withBox(0), wasCorrect: false };
    const path: number[] = [];
    for (const right of [false, true, true]) {
      q.wasCorrect = right;
      q.progress.boxNum = calcBoxNum(q);
      path.push(q.progress.boxNum);
    }
    expect(path).toEqual([1, 2, 3]);
  });
});

describe('filterWithBoxNum', () => {
  const list = [0, 1, 1, 2, 3, 3, 3].map(withBox);

  test.each([
    [0, 0],
    [1, 2],
    [2, 1],
    [3, 3],
  ])('box %i matches %i questions', (box, count) => {
    expect(filterWithBoxNum(list, box)).toHaveLength(count);
  });

  test('the counts name the box one above their field', () => {
    expect(countBoxes(list)).toEqual({ box0: 2, box1: 1, box2: 3, total: 7 });
  });
});
