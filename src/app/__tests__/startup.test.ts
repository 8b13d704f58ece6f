import type { StateRecord } from '../../data/records';
import { reactToStore, type RootFields } from '../startup';
import type { AppDispatch } from '../../kit/store';

// Each action creator becomes a tag, so the test reads what was dispatched, in order.
jest.mock('../../data/actions', () => {
  const tag =
    (name: string) =>
    (...args: unknown[]) =>
      args.length ? `${name}(${args.join(',')})` : name;
  return {
    getAllStates: tag('getAllStates'),
    getSetting: tag('getSetting'),
    getTotalQuestionPlayed: tag('getTotalQuestionPlayed'),
    getMainTopics: tag('getMainTopics'),
    getExam: tag('getExam'),
    loadStudy: tag('loadStudy'),
    resetCompleted: tag('resetCompleted'),
  };
});

const CA = { id: 6, shortName: 'CA' } as StateRecord;
const TX = { id: 48, shortName: 'TX' } as StateRecord;
const base: RootFields = {
  loadedRealm: false,
  needReset: false,
  loadedSelectedState: false,
  selectedState: null,
};
const known = { ...base, loadedRealm: true, loadedSelectedState: true, selectedState: CA };

function react(prev: Partial<RootFields>, next: Partial<RootFields>) {
  const seen: unknown[] = [];
  const showStateSelection = jest.fn();
  reactToStore(
    { ...base, ...prev },
    { ...base, ...next },
    ((a: unknown) => seen.push(a)) as unknown as AppDispatch,
    showStateSelection,
  );
  return { seen, showStateSelection };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [
    'the database just opened',
    base,
    { loadedRealm: true },
    ['getAllStates', 'getSetting', 'getTotalQuestionPlayed'],
  ],
  ['the database was open before', { loadedRealm: true }, { loadedRealm: true }, []],
  [
    'a state is known',
    { loadedRealm: true },
    known,
    ['getMainTopics(6)', 'getExam(6)', 'loadStudy(6)'],
  ],
  [
    'only needReset went on, with a state selected',
    known,
    { ...known, needReset: true },
    [
      'getMainTopics(6)',
      'getExam(6)',
      'loadStudy(6)',
      'getMainTopics(6)',
      'getExam(6)',
      'loadStudy(6)',
      'resetCompleted',
    ],
  ],
  [
    'needReset went off again',
    { ...known, needReset: true },
    known,
    ['getMainTopics(6)', 'getExam(6)', 'loadStudy(6)'],
  ],
  [
    'the state changed and needReset went on together',
    known,
    { ...known, selectedState: TX, needReset: true },
    [
      'getMainTopics(48)',
      'getExam(48)',
      'loadStudy(48)',
      'getMainTopics(48)',
      'getExam(48)',
      'loadStudy(48)',
      'resetCompleted',
    ],
  ],
  ['needReset is on but no state is selected', base, { needReset: true }, []],
])('when %s', (_name, prev, next, expected) => {
  expect(react(prev, next).seen).toEqual(expected);
});

test('review figures that cannot be read leave the rest of the start as it is', () => {
  const seen: unknown[] = [];
  const dispatch = ((a: unknown) => {
    if (a === 'loadStudy(6)') throw new Error('no such table: Memory');
    seen.push(a);
  }) as unknown as AppDispatch;
  reactToStore({ ...base, loadedRealm: true }, { ...known, needReset: true }, dispatch, jest.fn());
  expect(seen).toEqual([
    'getMainTopics(6)',
    'getExam(6)',
    'getMainTopics(6)',
    'getExam(6)',
    'resetCompleted',
  ]);
});

test('no selected state: the state selection replaces the current scene after 1 ms', () => {
  const { seen, showStateSelection } = react(
    { loadedRealm: true },
    { loadedRealm: true, loadedSelectedState: true },
  );
  expect(seen).toEqual([]);
  expect(showStateSelection).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(showStateSelection).toHaveBeenCalledTimes(1);
});
