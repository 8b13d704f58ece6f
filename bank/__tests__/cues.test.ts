/** @jest-environment node */
import type { CompiledBank } from '../../src/data/compiledBank';
import { makeBank } from '../../src/data/testing/testDatabase';
import { compileSources } from '../compile';
import { cueFailures, cueFigures, KNOWLEDGE_TEST } from '../cues';
import type { SourceFile } from '../sources';
import {
  bankError,
  coreFile,
  question,
  type QuestionFields,
  range,
  set,
  stateFile,
  topic,
} from '../testing/sources';

// Choices as [text, right]; replaces the question's choices in a compiled bank.
type Choices = [string, boolean][];
function setChoices(bank: CompiledBank, qid: number, choices: Choices): void {
  bank.choices = bank.choices.filter((c) => c.parentId !== qid);
  bank.questionChoices = bank.questionChoices.filter((c) => c.questionId !== qid);
  choices.forEach(([choice, isCorrect], i) => {
    const id = qid * 10 + i;
    bank.choices.push({ id, parentId: qid, choice, isCorrect });
    bank.questionChoices.push({ id, questionId: qid, choiceId: id, isCorrect });
  });
}
const setStem = (bank: CompiledBank, qid: number, question: string, quizId = -1) => {
  Object.assign(
    bank.questions.find((q) => q.id === qid)!,
    { question, quizId },
  );
};
// Questions of makeBank's single level 10101: 1010101, 1010102, ...
const qids = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => 1010100 + from + i);
const longRight: Choices = [
  ['Stop and yield to traffic', true],
  ['Stop and go on', false],
  ['Slow down only', false],
];

describe('the right choice strictly the longest', () => {
  test('counts only single-answer questions without picture or "of the above" choices', () => {
    const bank = makeBank({ topics: [[8]] });
    for (const qid of qids(2)) setChoices(bank, qid, longRight);
    setChoices(bank, 1010103, [
      ['Stop fully', true],
      ['Slow down', false],
      ['Stop first', false],
    ]);
    setChoices(bank, 1010104, [
      ['<b>Yield</b>', true],
      ['Yield here', false],
    ]);
    setChoices(bank, 1010105, [...longRight, ['All of the above', false]]);
    setChoices(bank, 1010106, [...longRight, ['Both of these are right', true]]);
    setChoices(bank, 1010107, [
      ['A long choice beside a picture', true],
      ['<img src="SIGN_A.png" />', false],
    ]);
    const { states, bank: whole } = cueFigures(bank);
    // 1010103 ties, 1010104 is shorter once its markup is read as the learner sees it.
    expect(states[0].longestRight).toEqual({ count: 2, of: 5, ids: [1010101, 1010102] });
    expect(whole.longestRight.of).toBe(5);
  });

  test.each([
    [7, 20, false],
    [8, 20, true],
  ])('%i of %i questions: broken is %s', (longest, count, broken) => {
    const bank = makeBank({ topics: [[count]] });
    for (const qid of qids(longest)) setChoices(bank, qid, longRight);
    const messages = cueFailures(bank).map((f) => f.message);
    expect(messages.some((m) => m.includes('strictly the longest'))).toBe(broken);
  });
});

describe('"All/None of the above"', () => {
  const above = (right: boolean): Choices => [
    ['Stop', !right],
    ['Slow', false],
    [right ? 'All of the above' : 'None of the above', right],
  ];

  test('is judged per state only from five questions, and always over the whole bank', () => {
    const bank = makeBank({ topics: [[10]], states: [{}, { shortName: 'TX' }] });
    // State 1 offers it four times, always right; state 2 four times, never right.
    for (const qid of qids(4)) setChoices(bank, qid, above(true));
    for (const qid of qids(4)) setChoices(bank, qid + 1000000, above(false));
    expect(cueFailures(bank)).toEqual([]);
    for (const qid of qids(4)) setChoices(bank, qid + 1000000, above(true));
    expect(cueFailures(bank)).toEqual([
      {
        message:
          'whole bank: "All/None of the above" is right in 100 % (8 of 8) questions offering it, outside 30-70 %',
      },
    ]);
  });

  test.each([
    [1, 5, true],
    [2, 5, false],
    [3, 5, false],
    [4, 5, true],
  ])('right in %i of %i questions of a state: broken is %s', (right, count, broken) => {
    const bank = makeBank({ topics: [[10]] });
    qids(count).forEach((qid, i) => setChoices(bank, qid, above(i < right)));
    const states = cueFailures(bank).filter((f) => f.stateId === 1);
    expect(states.some((f) => f.message.startsWith('CA (1): "All/None'))).toBe(broken);
  });
});

test('more than 5 % of questions with two right choices or a "(Choose two.)" stem', () => {
  const bank = makeBank({ topics: [[20]] });
  setChoices(bank, 1010101, [
    ['Stop', true],
    ['Look', true],
    ['Go on', false],
  ]);
  expect(cueFailures(bank)).toEqual([]);
  setStem(bank, 1010102, 'Which are true? (Choose two.)');
  expect(cueFigures(bank).states[0].chooseTwo).toEqual({
    count: 2,
    of: 20,
    ids: [1010101, 1010102],
  });
  expect(cueFailures(bank).map((f) => f.message)).toContain(
    'CA (1): 10 % (2 of 20) questions have more than one right choice, more than 5 % (1010101, 1010102)',
  );
});

test('a stem asked twice in a state, whatever its case, spacing and punctuation', () => {
  const bank = makeBank({ topics: [[6]] });
  setStem(bank, 1010101, 'What does this sign mean?<br/><img src="SIGN_A.png" />');
  setStem(bank, 1010102, 'What does this sign mean?<br/><img src="SIGN_B.png" />');
  setStem(bank, 1010103, 'When may you pass on the right?');
  setStem(bank, 1010104, 'When may you pass  on the RIGHT');
  // The same stem over another passage asks about another scene.
  setStem(bank, 1010105, 'What should you do first?', 7);
  setStem(bank, 1010106, 'What should you do first?', 8);
  expect(cueFigures(bank).states[0].duplicateStems).toEqual([[1010103, 1010104]]);
  expect(cueFailures(bank)).toEqual([
    {
      stateId: 1,
      message: 'CA (1): 1 question repeats a stem of the state (1010104 repeats 1010103)',
    },
  ]);
});

describe('questions about the knowledge test', () => {
  test.each([
    'How many questions are on the California knowledge test?',
    'The Florida knowledge test has 50 questions. How many must you answer correctly?',
    'The Illinois written exam has 35 questions. How many must you get right?',
    'What is the passing score on the permit test?',
    'How many road sign questions must you answer correctly to pass the test?',
    'The test has 25 questions. How many may you miss?',
  ])('caught: %s', (stem) => {
    expect(KNOWLEDGE_TEST.test(stem)).toBe(true);
  });

  test.each([
    'What can happen if you refuse a chemical test after a DUI arrest?',
    'How long must you hold a learner permit before taking the road test?',
    'Before the driving test, how much supervised practice must a parent certify?',
    'A preliminary alcohol screening test shows a BAC of 0.03%. What can happen?',
    'Which of these must a learner permit holder carry while driving?',
  ])('not caught: %s', (stem) => {
    expect(KNOWLEDGE_TEST.test(stem)).toBe(false);
  });

  test('a stem naming it breaks the limit, with its id', () => {
    const bank = makeBank({ topics: [[5]] });
    setStem(bank, 1010103, 'How many questions are on the <b>knowledge test</b>?');
    expect(cueFailures(bank).map((f) => f.message)).toEqual([
      'CA (1): 1 question asks about the knowledge test (1010103)',
      'whole bank: 1 question asks about the knowledge test (1010103)',
    ]);
  });
});

describe('the release build', () => {
  // One state of 150 core and 25 own questions whose choices are all of one length.
  type Q = Required<Pick<QuestionFields, 'id' | 'q' | 'choices' | 'explanation'>>;
  const evenQuestion = (id: number) =>
    question(id, {
      choices: [{ right: 'Choice one' }, { wrong: 'Choice two' }, { wrong: 'Choice six' }],
    }) as Q;
  const sources = (edit: (q: Q, index: number) => void = () => {}): SourceFile[] => {
    const all = [...range(100001, 150), ...range(1006001, 25)].map(evenQuestion);
    all.forEach(edit);
    const core = all.slice(0, 150);
    const own = all.slice(150);
    const sets = range(0, 15).map((i) => set(`s${i}`, core.slice(i * 10, i * 10 + 10)));
    const levels = [
      ...sets.map((s, i) => ({ id: 60101 + i, core: s.key })),
      ...range(0, 5).map((i) => ({
        id: 60201 + i,
        name: `Own ${i}`,
        questions: own.slice(i * 5, i * 5 + 5),
      })),
    ];
    const california = { id: 6, name: 'California', shortName: 'CA', governmentAgency: 'DMV' };
    return [
      coreFile(sets),
      { ...stateFile(6, [topic(601, levels)], { state: california }), path: 'states/ca.yaml' },
    ];
  };
  const build = (files: SourceFile[]) => compileSources(files, { pictures: [] }).bank;

  test('accepts a bank within every limit', () => {
    expect(build(sources()).questions).toHaveLength(175);
  });

  test.each<[string, (q: Q, index: number) => void, string]>([
    [
      'the right choice longest too often',
      (q, i) => {
        if (i < 70) q.choices[0] = { right: 'Choice one, always' };
      },
      'CA (6): the right choice is strictly the longest in 40 % (70 of 175) single-answer questions, more than 35 %',
    ],
    [
      '"All of the above" always right',
      (q, i) => {
        if (i < 6) q.choices[2] = { right: 'All of the above' };
      },
      'CA (6): "All/None of the above" is right in 100 % (6 of 6) questions offering it',
    ],
    [
      'too many two-answer questions',
      (q, i) => {
        if (i < 10) q.choices[1] = { right: 'Choice two' };
      },
      'CA (6): 6 % (10 of 175) questions have more than one right choice',
    ],
    [
      'a stem asked twice',
      (q, i) => {
        if (i === 1) q.q = 'Question 100001!';
      },
      'CA (6): 1 question repeats a stem of the state (100002 repeats 100001)',
    ],
    [
      'a question about the knowledge test',
      (q, i) => {
        if (i === 160) q.q = 'What is the passing score of the California knowledge test?';
      },
      'CA (6): 1 question asks about the knowledge test (1006011)',
    ],
  ])('fails on %s, naming the state file, the state and the figure', (_, edit, detail) => {
    const files = sources(edit);
    expect(() => compileSources(files, { pictures: [], release: false })).not.toThrow();
    const error = bankError(() => build(files));
    expect(error.file).toBe('states/ca.yaml');
    expect(error.message).toContain(detail);
  });
});
