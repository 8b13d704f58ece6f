/** @jest-environment node */
import type { SourceFile } from '../sources';
import {
  bankError,
  type Choice,
  coreFile,
  draft,
  question,
  type QuestionFields,
  set,
  stateFile,
  topic,
} from '../testing/sources';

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
