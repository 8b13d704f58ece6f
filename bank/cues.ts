// Cues a learner could pass on without knowing the rules: the right choice given away by
// its length, "All/None of the above" that is always right, two-answer questions, the same
// stem asked twice, and questions about the knowledge test itself. Counted per state over
// the compiled bank, so what is measured is exactly what ships.
import { decodeEntities } from '../src/common/plainText';
import type { BankQuestion, CompiledBank } from '../src/data/compiledBank';

export const CUE_LIMITS = {
  /** Most single-answer questions whose right choice is strictly the longest. */
  maxLongestRight: 0.35,
  /** "All/None of the above" right in this share of the questions offering it. */
  minAboveRight: 0.3,
  maxAboveRight: 0.7,
  /** A state's "of the above" share is judged only once it has this many. */
  minAboveQuestionsPerState: 5,
  /** Most questions with more than one right choice. */
  maxChooseTwo: 0.05,
} as const;

/** `count` of `of` questions. */
export interface Share {
  count: number;
  of: number;
  /** Ids of the counted questions, to find them in the sources. */
  ids: number[];
}

export interface CueFigures {
  /** The state's id; undefined for the whole bank. */
  stateId?: number;
  label: string;
  questions: number;
  /** Among single-answer questions without picture or "of the above" choices. */
  longestRight: Share;
  /** Among questions offering "All of the above" or "None of the above". */
  aboveRight: Share;
  /** Among all questions. */
  chooseTwo: Share;
  /** Each later question whose stem repeats an earlier one of the state, with that one. */
  duplicateStems: [first: number, again: number][];
  /** Questions whose stem asks about the knowledge test (its length, its pass mark). */
  testStems: number[];
}

export interface CueFailure {
  /** The state whose figure is out of bounds; undefined for a bank-wide figure. */
  stateId?: number;
  message: string;
}

const ABOVE = /\b(all|none) of the above\b/i;
const CHOOSE = /\(\s*choose (two|three|all that apply)\b/i;
// The knowledge test by name, or its format: length, pass mark. Road, vision, breath and
// other tests of the licensing and alcohol rules are the rules themselves and stay allowed.
export const KNOWLEDGE_TEST =
  /\b(knowledge|written|permit|theory|computeri[sz]ed|rules|signs?) (test|exam|examination)\b|\b(pass|passing) (mark|score|grade)\b|\bto pass the (test|exam)\b|\bthe (test|exam) (has|have|consists|contains|is made up)\b|\bhow many questions\b|\bquestions (must|do|should) you (answer|get)\b/i;

/** What a learner reads of a text: no markup, entities decoded, spaces collapsed. */
export function readableText(value: string): string {
  const words = value.replace(/<math[\s\S]*?<\/math>/gi, ' formula ').replace(/<[^>]*>/g, ' ');
  return decodeEntities(words).replace(/\s+/g, ' ').trim();
}

// Picture tags stay in the key: "What does this sign mean?" over two pictures is two questions.
function stemKey(q: BankQuestion): string {
  const pictures = (q.question.match(/<img[^>]*>/gi) ?? []).map((tag) =>
    tag.replace(/\s+/g, '').toLowerCase(),
  );
  const words = readableText(q.question)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
  return `${q.quizId}|${words}|${pictures.join('')}`;
}

interface ChoiceView {
  text: string;
  right: boolean;
  picture: boolean;
}

function choicesByQuestion(bank: CompiledBank): Map<number, ChoiceView[]> {
  const texts = new Map(bank.choices.map((c) => [c.id, c.choice]));
  const byQuestion = new Map<number, ChoiceView[]>();
  // Rightness as the app reads it: from the question's link to the choice.
  for (const link of bank.questionChoices) {
    const raw = texts.get(link.choiceId) ?? '';
    const list = byQuestion.get(link.questionId) ?? [];
    list.push({ text: readableText(raw), right: link.isCorrect, picture: /<img/i.test(raw) });
    byQuestion.set(link.questionId, list);
  }
  return byQuestion;
}

const share = (): Share => ({ count: 0, of: 0, ids: [] });
const tally = (s: Share, id: number, counted: boolean) => {
  s.of += 1;
  if (!counted) return;
  s.count += 1;
  s.ids.push(id);
};

function figuresFor(
  label: string,
  stateId: number | undefined,
  questions: BankQuestion[],
  choices: Map<number, ChoiceView[]>,
): CueFigures {
  const figures: CueFigures = {
    stateId,
    label,
    questions: questions.length,
    longestRight: share(),
    aboveRight: share(),
    chooseTwo: share(),
    duplicateStems: [],
    testStems: [],
  };
  const stems = new Map<string, number>();
  for (const q of questions) {
    const list = choices.get(q.id) ?? [];
    const rights = list.filter((c) => c.right);
    const above = list.filter((c) => ABOVE.test(c.text));
    tally(figures.chooseTwo, q.id, rights.length > 1 || CHOOSE.test(q.question));
    if (above.length > 0)
      tally(
        figures.aboveRight,
        q.id,
        above.some((c) => c.right),
      );
    if (rights.length === 1 && above.length === 0 && !list.some((c) => c.picture)) {
      const right = rights[0].text.length;
      const longest = list.every((c) => c.right || c.text.length < right);
      tally(figures.longestRight, q.id, longest && list.length > 1);
    }
    if (KNOWLEDGE_TEST.test(readableText(q.question))) figures.testStems.push(q.id);
    if (stateId !== undefined) {
      const key = stemKey(q);
      const first = stems.get(key);
      if (first === undefined) stems.set(key, q.id);
      else figures.duplicateStems.push([first, q.id]);
    }
  }
  return figures;
}

/** The cue figures of each state of the bank (in bank order), and of the bank as a whole. */
export function cueFigures(bank: CompiledBank): { states: CueFigures[]; bank: CueFigures } {
  const choices = choicesByQuestion(bank);
  const byId = new Map(bank.questions.map((q) => [q.id, q]));
  const stateOfMain = new Map(bank.topics.map((t) => [t.id, t.parentId]));
  const perState = new Map<number, Set<number>>(bank.states.map((s) => [s.id, new Set()]));
  for (const link of bank.topicQuestions) {
    perState.get(stateOfMain.get(link.topicId) ?? -1)?.add(link.questionId);
  }
  const states = bank.states.map((s) =>
    figuresFor(
      `${s.shortName} (${s.id})`,
      s.id,
      [...perState.get(s.id)!].flatMap((qid) => byId.get(qid) ?? []),
      choices,
    ),
  );
  return { states, bank: figuresFor('whole bank', undefined, bank.questions, choices) };
}

const percent = (s: Share) => (s.of === 0 ? 0 : (100 * s.count) / s.of);
const shown = (s: Share) => `${Math.round(percent(s))} % (${s.count} of ${s.of})`;
const questions = (n: number, one: string, many: string) =>
  n === 1 ? `1 question ${one}` : `${n} questions ${many}`;
const some = (ids: (number | string)[]) =>
  ids.slice(0, 5).join(', ') + (ids.length > 5 ? ', ...' : '');

/** Every figure of the bank that breaks a limit, states first. */
export function cueFailures(bank: CompiledBank): CueFailure[] {
  const { states, bank: whole } = cueFigures(bank);
  const failures: CueFailure[] = [];
  for (const f of [...states, whole]) {
    const fail = (message: string) =>
      failures.push({ stateId: f.stateId, message: `${f.label}: ${message}` });
    const { longestRight: longest, aboveRight: above, chooseTwo: two } = f;
    if (longest.count > CUE_LIMITS.maxLongestRight * longest.of)
      fail(
        `the right choice is strictly the longest in ${shown(longest)} single-answer questions, ` +
          `more than ${CUE_LIMITS.maxLongestRight * 100} %`,
      );
    const judged = f.stateId === undefined || above.of >= CUE_LIMITS.minAboveQuestionsPerState;
    if (
      judged &&
      above.of > 0 &&
      (above.count < CUE_LIMITS.minAboveRight * above.of ||
        above.count > CUE_LIMITS.maxAboveRight * above.of)
    )
      fail(
        `"All/None of the above" is right in ${shown(above)} questions offering it, ` +
          `outside ${CUE_LIMITS.minAboveRight * 100}-${CUE_LIMITS.maxAboveRight * 100} %`,
      );
    if (two.count > CUE_LIMITS.maxChooseTwo * two.of)
      fail(
        `${shown(two)} questions have more than one right choice, ` +
          `more than ${CUE_LIMITS.maxChooseTwo * 100} % (${some(two.ids)})`,
      );
    if (f.duplicateStems.length > 0)
      fail(
        `${questions(f.duplicateStems.length, 'repeats', 'repeat')} a stem of the state ` +
          `(${some(f.duplicateStems.map(([a, b]) => `${b} repeats ${a}`))})`,
      );
    if (f.testStems.length > 0)
      fail(
        `${questions(f.testStems.length, 'asks', 'ask')} about the knowledge test (${some(f.testStems)})`,
      );
  }
  return failures;
}

/** The first broken limit, told with how many more there are; undefined when all are met. */
export function firstCueFailure(bank: CompiledBank): CueFailure | undefined {
  const [first, ...rest] = cueFailures(bank);
  if (!first) return undefined;
  const more = rest.length > 0 ? ` (and ${rest.length} more; npm run bank:report lists them)` : '';
  return { ...first, message: first.message + more };
}

/** A table of the cue figures per state, for the bank report. */
export function cueTable(bank: CompiledBank): string {
  const { states, bank: whole } = cueFigures(bank);
  const head = ['cues', 'longest right', 'of the above right', 'two right', 'same stem', 'test'];
  const rows = [...states, whole].map((f) => [
    f.label,
    shown(f.longestRight),
    shown(f.aboveRight),
    shown(f.chooseTwo),
    f.stateId === undefined ? '-' : String(f.duplicateStems.length),
    String(f.testStems.length),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const lines = [head, ...rows].map((cells) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '),
  );
  const failures = cueFailures(bank);
  const limits =
    `Limits: longest right <= ${CUE_LIMITS.maxLongestRight * 100} %; of the above right ` +
    `${CUE_LIMITS.minAboveRight * 100}-${CUE_LIMITS.maxAboveRight * 100} % (per state from ` +
    `${CUE_LIMITS.minAboveQuestionsPerState} questions); two right <= ${CUE_LIMITS.maxChooseTwo * 100} %; ` +
    'no repeated stem; no question about the knowledge test';
  return [
    ...lines,
    limits,
    ...(failures.length === 0
      ? ['Cue limits: met']
      : failures.map((f) => `Cue limit broken: ${f.message}`)),
  ].join('\n');
}
