/** @jest-environment node */
import { compileSources } from '../compile';
import { pictureNamesIn, type SourceFile } from '../sources';
import {
  bankError,
  type Choice,
  coreFile,
  draft,
  question,
  type QuestionFields,
  range,
  set,
  stateFile,
  topic,
} from '../testing/sources';

describe('pictureNamesIn', () => {
  test.each([
    ['A paragraph<img src="MUTCD_R3-8b.jpeg" />', ['MUTCD_R3-8b']],
    ['<img src="a.png"/> and <img src="b.png">', ['a', 'b']],
    ['<img src="two words here.png" />', ['two_words here']],
    ['<img src="MUTCD_R1-1.v2.png" />', ['MUTCD_R1-1']],
    ["<img src='single.png' />", ['single']],
    ['<img src="bare" />', ['bare']],
    ['no picture at all', []],
  ])('%s', (text, names) => {
    expect(pictureNamesIn(text)).toEqual(names);
  });

  test('a tag that never closes is refused rather than looping', () => {
    expect(() => pictureNamesIn('see <img src="x.png"')).toThrow('no closing ">"');
  });
});

describe('a good bank', () => {
  const files = [
    coreFile([
      set(
        'signs-1',
        [
          question(100001, { q: 'What does this sign mean?', image: 'SIGN_A' }),
          question(100002, {
            q: 'What should you do?',
            passage: 7,
            choices: [{ wrong: 'Speed up' }, { right: 'Slow down' }, { right: 'Look ahead' }],
          }),
        ],
        { passages: [{ id: 7, text: 'You come over a hill.' }] },
      ),
    ]),
    stateFile(6, [
      topic(601, [
        { id: 60101, core: 'signs-1' },
        { id: 60102, name: 'Own rules', questions: [question(60001, { q: 'Own?' })] },
      ]),
    ]),
    stateFile(2, [topic(201, [{ id: 20101, name: 'Alaska signs', core: 'signs-1' }])]),
  ];

  test('compiles to the expected rows', () => {
    const bank = draft(files);
    expect(bank.states.map((s) => s.id)).toEqual([2, 6]);
    expect(bank.states[0]).toEqual({
      id: 2,
      name: 'State 2',
      shortName: 'S2',
      governmentAgency: 'DMV',
      selected: false,
    });
    expect(bank.topics).toEqual([
      { id: 201, parentId: 2, name: 'Topic 201', description: '', totalQuestion: 0, orderIndex: 0 },
      {
        id: 20101,
        parentId: 201,
        name: 'Alaska signs',
        description: '',
        totalQuestion: 2,
        orderIndex: 0,
      },
      { id: 601, parentId: 6, name: 'Topic 601', description: '', totalQuestion: 0, orderIndex: 0 },
      {
        id: 60101,
        parentId: 601,
        name: 'Set signs-1',
        description: '',
        totalQuestion: 2,
        orderIndex: 0,
      },
      {
        id: 60102,
        parentId: 601,
        name: 'Own rules',
        description: '',
        totalQuestion: 1,
        orderIndex: 1,
      },
    ]);
    expect(bank.quizzes).toEqual([{ id: 7, description: 'You come over a hill.' }]);
    // A core question belongs to the first level that links it: state 2 comes before state 6.
    expect(bank.questions).toEqual([
      {
        id: 100001,
        topicId: 201,
        parentId: 20101,
        question: 'What does this sign mean?<br/><img src="SIGN_A.png" />',
        hint: '',
        explanation: 'Because.',
        quizId: -1,
      },
      {
        id: 100002,
        topicId: 201,
        parentId: 20101,
        question: 'What should you do?',
        hint: '',
        explanation: 'Because.',
        quizId: 7,
      },
      {
        id: 60001,
        topicId: 601,
        parentId: 60102,
        question: 'Own?',
        hint: '',
        explanation: 'Because.',
        quizId: -1,
      },
    ]);
    expect(bank.choices.filter((c) => c.parentId === 100002)).toEqual([
      { id: 1000020, parentId: 100002, choice: 'Speed up', isCorrect: false },
      { id: 1000021, parentId: 100002, choice: 'Slow down', isCorrect: true },
      { id: 1000022, parentId: 100002, choice: 'Look ahead', isCorrect: true },
    ]);
    expect(bank.questionChoices).toEqual(
      bank.choices.map((c) => ({
        id: c.id,
        questionId: c.parentId,
        choiceId: c.id,
        isCorrect: c.isCorrect,
      })),
    );
    expect(bank.topicQuestions).toEqual([
      { id: 1, parentId: 20101, topicId: 201, questionId: 100001 },
      { id: 2, parentId: 20101, topicId: 201, questionId: 100002 },
      { id: 3, parentId: 60101, topicId: 601, questionId: 100001 },
      { id: 4, parentId: 60101, topicId: 601, questionId: 100002 },
      { id: 5, parentId: 60102, topicId: 601, questionId: 60001 },
    ]);
    expect(bank.pictures).toEqual(['SIGN_A']);
  });

  test('counts what each state holds', () => {
    const { states } = compileSources(files, { pictures: ['SIGN_A'], release: false });
    expect(states).toEqual([
      { id: 2, shortName: 'S2', questions: 2, own: 0, levels: 1, pictures: ['SIGN_A'] },
      { id: 6, shortName: 'S6', questions: 3, own: 1, levels: 2, pictures: ['SIGN_A'] },
    ]);
  });

  test('the order of the source files does not change the result', () => {
    expect(draft([...files].reverse())).toEqual(draft(files));
  });

  test.each([
    ['the same stem with different pictures', { image: 'SIGN_B' }],
    ['the same stem under another passage', { passage: 8 }],
  ])('accepts %s in one state', (_, extra) => {
    const bank = draft([
      coreFile([
        set(
          'a',
          [
            question(100001, { q: 'What does this mean?', image: 'SIGN_A' }),
            question(100002, { q: 'What does this mean?', image: 'SIGN_A', ...extra }),
          ],
          { passages: [{ id: 8, text: 'A scenario.' }] },
        ),
      ]),
      stateFile(6, [topic(601, [{ id: 60101, core: 'a' }])]),
    ]);
    expect(bank.questions).toHaveLength(2);
  });

  test('one question may sit in two levels of a state', () => {
    const bank = draft([
      coreFile([set('a', [question(100001)])]),
      stateFile(6, [
        topic(601, [{ id: 60101, core: 'a' }]),
        topic(602, [{ id: 60201, core: 'a' }]),
      ]),
    ]);
    expect(bank.questions.map((q) => q.parentId)).toEqual([60101]);
    expect(bank.topicQuestions.map((l) => l.parentId)).toEqual([60101, 60201]);
  });
});

describe('a bad bank is refused, naming the file and the question', () => {
  const linked = (questions: QuestionFields[], extra: object = {}) => [
    coreFile([set('a', questions, extra)]),
    stateFile(6, [topic(601, [{ id: 60101, core: 'a' }])]),
  ];
  test.each<[string, SourceFile[], string, number, string]>([
    [
      'no choices',
      linked([question(100001, { choices: [] })]),
      'core/signs.yaml',
      100001,
      'no choices',
    ],
    [
      'no right choice',
      linked([question(100001, { choices: [{ wrong: 'A' }, { wrong: 'B' }] })]),
      'core/signs.yaml',
      100001,
      'no right choice',
    ],
    [
      'a choice both right and wrong',
      linked([question(100001, { choices: [{ right: 'A', wrong: 'B' }] })]),
      'core/signs.yaml',
      100001,
      'exactly one',
    ],
    [
      'no explanation',
      linked([question(100001, { explanation: undefined })]),
      'core/signs.yaml',
      100001,
      'no explanation',
    ],
    [
      'a blank explanation',
      linked([question(100001, { explanation: '   ' })]),
      'core/signs.yaml',
      100001,
      'no explanation',
    ],
    [
      'a misspelt field',
      linked([question(100002), question(100001, { explaination: 'x' })]),
      'core/signs.yaml',
      100001,
      'explaination',
    ],
    [
      'a choice that is a number',
      linked([question(100001, { choices: [{ right: 25 } as unknown as Choice] })]),
      'core/signs.yaml',
      100001,
      'choices[0].right',
    ],
    [
      'a missing passage',
      linked([question(100001, { passage: 3 })]),
      'core/signs.yaml',
      100001,
      'passage 3',
    ],
    [
      'a missing picture in the image field',
      linked([question(100001, { image: 'SIGN_Z' })]),
      'core/signs.yaml',
      100001,
      '"SIGN_Z"',
    ],
    [
      'a missing picture in a choice',
      linked([question(100001, { choices: [{ right: '<img src="SIGN_Y.png" />' }] })]),
      'core/signs.yaml',
      100001,
      '"SIGN_Y"',
    ],
    [
      'a picture tag without src',
      linked([question(100001, { explanation: 'See <img alt="x" />' })]),
      'core/signs.yaml',
      100001,
      'no src',
    ],
    [
      'a duplicate question id across files',
      [
        coreFile([set('a', [question(100001)])]),
        coreFile([set('b', [question(100001, { q: 'Other?' })])], 'core/rules.yaml'),
      ],
      'core/signs.yaml',
      100001,
      'core/rules.yaml',
    ],
    [
      'a state question reusing a core id',
      [
        coreFile([set('a', [question(100001)])]),
        stateFile(6, [topic(601, [{ id: 60101, name: 'Own', questions: [question(100001)] }])]),
      ],
      'states/s6.yaml',
      100001,
      'duplicate',
    ],
    [
      'the same stem twice in one state, told apart only by case and spaces',
      [
        coreFile([set('a', [question(100001, { q: 'What  does this mean?', image: 'SIGN_A' })])]),
        stateFile(6, [
          topic(601, [
            { id: 60101, core: 'a' },
            {
              id: 60102,
              name: 'Own',
              questions: [question(60001, { q: 'what does this\nmean?', image: 'SIGN_A' })],
            },
          ]),
        ]),
      ],
      'states/s6.yaml',
      60001,
      'same question as 100001',
    ],
    [
      'one level linking a question twice',
      [
        coreFile([set('a', [question(100001)]), set('b', [question(100002)])]),
        stateFile(6, [topic(601, [{ id: 60101, core: ['a', 'b', 'a'] }])]),
      ],
      'states/s6.yaml',
      100001,
      'twice',
    ],
  ])('%s', (_, files, file, questionId, detail) => {
    const error = bankError(() => draft(files));
    expect(error).toMatchObject({ file, questionId });
    expect(error.message).toContain(file);
    expect(error.message).toContain(`question ${questionId}`);
    expect(error.message).toContain(detail);
  });
});

describe('a bad bank is refused, naming the file', () => {
  const a = coreFile([set('a', [question(100001)])]);
  test.each<[string, SourceFile[], string, string]>([
    [
      'a duplicate passage id',
      [
        coreFile([set('a', [], { passages: [{ id: 1, text: 'x' }] })]),
        coreFile([set('b', [], { passages: [{ id: 1, text: 'y' }] })], 'core/rules.yaml'),
      ],
      'core/signs.yaml',
      'passage id 1',
    ],
    [
      'a duplicate core set key',
      [a, coreFile([set('a', [question(100002)])], 'core/rules.yaml')],
      'core/signs.yaml',
      '"a"',
    ],
    [
      'a duplicate topic id',
      [a, stateFile(6, [topic(601, [{ id: 601, core: 'a' }])])],
      'states/s6.yaml',
      'topic id 601',
    ],
    [
      'a level id reused by another state',
      [
        a,
        stateFile(6, [topic(601, [{ id: 60101, core: 'a' }])]),
        stateFile(2, [topic(201, [{ id: 60101, core: 'a' }])]),
      ],
      'states/s6.yaml',
      'topic id 60101',
    ],
    [
      'a duplicate state id',
      [
        a,
        stateFile(6, [topic(601, [{ id: 60101, core: 'a' }])]),
        { ...stateFile(6, [topic(602, [{ id: 60201, core: 'a' }])]), path: 'states/other.yaml' },
      ],
      'states/s6.yaml',
      'state id 6',
    ],
    [
      'a state id equal to a main-topic id',
      [
        a,
        stateFile(6, [topic(601, [{ id: 60101, core: 'a' }])]),
        stateFile(2, [topic(6, [{ id: 20101, core: 'a' }])]),
      ],
      'states/s6.yaml',
      'main-topic id',
    ],
    [
      'a level linking a missing core set',
      [a, stateFile(6, [topic(601, [{ id: 60101, core: 'signs-9' }])])],
      'states/s6.yaml',
      '"signs-9"',
    ],
    [
      'a level without a name or a core set',
      [a, stateFile(6, [topic(601, [{ id: 60101, questions: [question(60001)] }])])],
      'states/s6.yaml',
      'level 60101 needs a name',
    ],
    [
      'a source outside core/ and states/',
      [{ path: 'misc/x.yaml', text: 'sets: []' }],
      'misc/x.yaml',
      'core/',
    ],
    ['broken YAML', [{ path: 'core/x.yaml', text: 'sets: [\n' }], 'core/x.yaml', ''],
    ['an empty state file', [{ path: 'states/x.yaml', text: '' }], 'states/x.yaml', 'file'],
  ])('%s', (_, files, file, detail) => {
    const error = bankError(() => draft(files));
    expect(error.file).toBe(file);
    expect(error.message).toContain(file);
    expect(error.message).toContain(detail);
  });
});

describe('release rules', () => {
  // 150 core questions in 15 levels and 25 own ones in 5, all pictures used.
  const releaseBank = ({
    coreCount = 150,
    ownCount = 25,
    lastLevelSize = 5,
    unlinkedSet = false,
  } = {}): SourceFile[] => {
    const coreIds = range(100001, coreCount);
    const sets = range(0, Math.ceil(coreCount / 10)).map((i) =>
      set(
        `s${i}`,
        coreIds
          .slice(i * 10, i * 10 + 10)
          .map((id) => question(id, id === 100001 ? { image: 'SIGN_A' } : {})),
      ),
    );
    if (unlinkedSet) sets.push(set('spare', [question(190001)]));
    const ownIds = range(60001, ownCount);
    const ownLevels = range(0, Math.ceil(ownCount / 5)).map((i) => ({
      id: 60201 + i,
      name: `Own ${i}`,
      questions: ownIds.slice(i * 5, i * 5 + 5).map((id) => question(id)),
    }));
    return [
      coreFile(sets),
      stateFile(6, [
        topic(
          601,
          sets.filter((s) => s.key !== 'spare').map((s, i) => ({ id: 60101 + i, core: s.key })),
        ),
        topic(602, [
          ...ownLevels,
          {
            id: 60299,
            name: 'Last',
            questions: range(69001, lastLevelSize).map((id) => question(id)),
          },
        ]),
      ]),
    ];
  };
  const release = (files: SourceFile[], pictures = ['SIGN_A']) =>
    compileSources(files, { pictures, release: true }).bank;

  test('a full bank passes', () => {
    expect(release(releaseBank()).questions).toHaveLength(180);
  });

  test.each<[string, Parameters<typeof releaseBank>[0], string[], string, string]>([
    [
      'too few questions',
      { coreCount: 110, lastLevelSize: 5 },
      ['SIGN_A'],
      'states/s6.yaml',
      'fewer than 150',
    ],
    [
      'too few own questions',
      { ownCount: 15, lastLevelSize: 5 },
      ['SIGN_A'],
      'states/s6.yaml',
      'of its own',
    ],
    ['a level under five', { lastLevelSize: 4 }, ['SIGN_A'], 'states/s6.yaml', 'level 60299'],
    ['a picture nobody uses', {}, ['SIGN_A', 'SIGN_B'], 'signs/SIGN_B.svg', 'SIGN_B'],
    ['a core set nobody links', { unlinkedSet: true }, ['SIGN_A'], 'core/signs.yaml', '"spare"'],
  ])('%s', (_, shape, pictures, file, detail) => {
    const files = releaseBank(shape);
    expect(() => compileSources(files, { pictures, release: false }).bank).not.toThrow();
    const error = bankError(() => release(files, pictures));
    expect(error.file).toBe(file);
    expect(error.message).toContain(detail);
  });
});
