/** @jest-environment node */
import { officialTestsOf, officialTestsSource } from '../officialTests';

const state = (id: number, officialTest = '') => ({
  path: `bank/states/s${id}.yaml`,
  text: `state:\n  id: ${id}\n  name: S\n  shortName: S\n  governmentAgency: DMV\n${officialTest}topics: []\n`,
});

describe('the official tests emitted with the bank', () => {
  test('one row per state that records its test, by state id; the others are left out', () => {
    const rows = officialTestsOf([
      state(13, 'officialTest:\n  questions: 40\n  toPass: 30\n  note: Two parts\n'),
      state(48),
      state(6, 'officialTest: { questions: 46, toPass: 38 }\n'),
    ]);
    expect(rows).toEqual([
      { stateId: 6, questions: 46, toPass: 38 },
      { stateId: 13, questions: 40, toPass: 30, note: 'Two parts' },
    ]);
    const source = officialTestsSource(rows);
    expect(source).toContain('  6: { questions: 46, toPass: 38 },');
    expect(source).toContain('  13: { questions: 40, toPass: 30, note: "Two parts" },');
  });

  test.each([
    ['more to pass than questions', 'officialTest: { questions: 20, toPass: 21 }\n'],
    ['a count that is not a whole number', 'officialTest: { questions: 20.5, toPass: 14 }\n'],
  ])('a format with %s stops the build, naming the file', (_story, officialTest) => {
    expect(() => officialTestsOf([state(36, officialTest)])).toThrow('bank/states/s36.yaml');
  });
});
