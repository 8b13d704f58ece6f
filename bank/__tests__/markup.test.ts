/** @jest-environment node */
import { stringify } from 'yaml';

import { sanitizeHtml } from '../../src/common/sanitizeHtml';
import { compileSources } from '../compile';
import { loadBankFolder } from '../folder';
import { BankError, type SourceFile } from '../sources';

/** One core set in one level of one state, with the given texts in its question. */
function bankWith(texts: { q?: string; choice?: string; explanation?: string; passage?: string }) {
  const files: SourceFile[] = [
    {
      path: 'core/signs.yaml',
      text: stringify({
        sets: [
          {
            key: 'a',
            name: 'Set a',
            passages: [{ id: 7, text: texts.passage ?? 'A passage.' }],
            questions: [
              {
                id: 100001,
                q: texts.q ?? 'Question?',
                passage: 7,
                choices: [{ right: texts.choice ?? 'Yes' }, { wrong: 'No' }],
                explanation: texts.explanation ?? 'Because.',
              },
            ],
          },
        ],
      }),
    },
    {
      path: 'states/s6.yaml',
      text: stringify({
        state: { id: 6, name: 'State 6', shortName: 'S6', governmentAgency: 'DMV' },
        topics: [{ id: 601, name: 'Topic', levels: [{ id: 60101, core: 'a' }] }],
      }),
    },
  ];
  return () => compileSources(files, { pictures: [], release: false });
}

test.each([
  ['a question', { q: 'Hi<meta http-equiv="refresh" content="0;url=http://other/">' }, '<meta>'],
  ['a choice', { choice: '<a href="http://other/" target="_self">Yes</a>' }, '<a>'],
  ['an explanation', { explanation: '<b onclick="x()">Because</b>' }, 'onclick on <b>'],
  ['a passage', { passage: '<script>x()</script>' }, '<script>'],
])('markup outside the allowed list in %s stops the build', (_where, texts, named) => {
  const build = bankWith(texts);
  expect(build).toThrow(BankError);
  expect(build).toThrow(`markup outside the allowed list: ${named}`);
});

test('text markup and MathML pass', () => {
  expect(
    bankWith({ q: '<b>Time</b> is <math><mi>t</mi><mo>=</mo><mn>2</mn></math><br/>hours' }),
  ).not.toThrow();
});

test('every text of the shipped bank passes the sanitizer of the app unchanged', () => {
  const { bank } = loadBankFolder(`${__dirname}/..`);
  const texts = [
    ...bank.questions.flatMap((q) => [q.question, q.explanation, q.hint]),
    ...bank.choices.map((c) => c.choice),
    ...bank.quizzes.map((q) => q.description),
  ];
  expect(texts.filter((t) => sanitizeHtml(t) !== t)).toEqual([]);
});
