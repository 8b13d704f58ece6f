import { isLevelComplete, isLevelMastered, levelProgress } from '../levelProgress';

const inBoxes = (...list: number[]) =>
  list.map((boxNum, id) => ({
    progress: { id, parentId: 1, boxNum, history: '{}', bookmark: false },
  }));

describe('levelProgress', () => {
  test.each`
    held | total | list                | boxes                                      | mastered | unlocksNow
    ${0} | ${3}  | ${inBoxes(0, 1, 2)} | ${{ box0: 1, box1: 1, box2: 0, total: 3 }} | ${0}     | ${false}
    ${1} | ${3}  | ${inBoxes(3, 3, 1)} | ${{ box0: 1, box1: 0, box2: 2, total: 3 }} | ${2}     | ${false}
    ${2} | ${3}  | ${inBoxes(3, 3, 3)} | ${{ box0: 0, box1: 0, box2: 3, total: 3 }} | ${3}     | ${true}
    ${3} | ${3}  | ${inBoxes(3, 3, 3)} | ${{ box0: 0, box1: 0, box2: 3, total: 3 }} | ${3}     | ${false}
    ${0} | ${1}  | ${inBoxes(3)}       | ${{ box0: 0, box1: 0, box2: 1, total: 1 }} | ${1}     | ${true}
    ${0} | ${0}  | ${inBoxes()}        | ${{ box0: 0, box1: 0, box2: 0, total: 0 }} | ${0}     | ${false}
  `(
    '$held of $total held, boxes of the list → $mastered mastered, unlocks now: $unlocksNow',
    ({ held, total, list, boxes, mastered, unlocksNow }) => {
      expect(levelProgress({ numberMaster: held, totalQuestion: total }, list)).toEqual({
        boxes,
        mastered,
        unlocksNow,
      });
    },
  );
});

describe('mastered and complete', () => {
  test.each`
    numberMaster | totalQuestion | unlocked | mastered | complete
    ${0}         | ${3}          | ${false} | ${false} | ${false}
    ${2}         | ${3}          | ${false} | ${false} | ${false}
    ${3}         | ${3}          | ${false} | ${true}  | ${true}
    ${4}         | ${3}          | ${false} | ${true}  | ${false}
    ${1}         | ${3}          | ${true}  | ${false} | ${true}
    ${0}         | ${0}          | ${false} | ${true}  | ${false}
    ${0}         | ${0}          | ${true}  | ${true}  | ${true}
  `(
    '$numberMaster of $totalQuestion (unlocked $unlocked): mastered $mastered, complete $complete',
    ({ numberMaster, totalQuestion, unlocked, mastered, complete }) => {
      const level = { numberMaster, totalQuestion, unlocked };
      expect(isLevelMastered(level)).toBe(mastered);
      expect(isLevelComplete(level)).toBe(complete);
    },
  );
});
