/** @jest-environment node */
import { sanitizeHtml } from '../../src/common/sanitizeHtml';
import { loadBankFolder } from '../folder';
import { BankError } from '../sources';
import { coreFile, draft, question, set, stateFile, topic } from '../testing/sources';

/** One core set in one level of one state, with the given texts in its question. */
function bankWith(texts: { q?: string; choice?: string; explanation?: string; passage?: string }) {
  const files = [
    coreFile([
      set(
        'a',
        [
          question(100001, {
            q: texts.q ?? 'Question?',
            passage: 7,
            choices: [{ right: texts.choice ?? 'Yes' }, { wrong: 'No' }],
            explanation: texts.explanation ?? 'Because.',
          }),
        ],
        { passages: [{ id: 7, text: texts.passage ?? 'A passage.' }] },
      ),
    ]),
    stateFile(6, [topic(601, [{ id: 60101, core: 'a' }])]),
  ];
  return () => draft(files, []);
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
  // The markup is what this checks, not whether today's sources meet the release rules.
  const { bank } = loadBankFolder(`${__dirname}/..`, { release: false });
  const texts = [
    ...bank.questions.flatMap((q) => [q.question, q.explanation, q.hint]),
    ...bank.choices.map((c) => c.choice),
    ...bank.quizzes.map((q) => q.description),
  ];
  expect(texts.filter((t) => sanitizeHtml(t) !== t)).toEqual([]);
});
