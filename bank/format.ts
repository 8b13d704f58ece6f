// Question-bank sources (YAML, see README.md) -> validated CompiledBank rows.
// Pure over its inputs: the same sources always compile to the same rows.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { parseDocument } from 'yaml';
import { z } from 'zod';

import { firstCueFailure } from './cues';
import {
  type BankChoice,
  type BankQuestion,
  type BankQuestionChoice,
  type BankQuiz,
  type BankState,
  type BankTopic,
  type BankTopicQuestion,
  type CompiledBank,
  emptyBank,
} from './types';

export class BankError extends Error {
  readonly file: string;
  readonly questionId?: number;

  constructor(file: string, message: string, questionId?: number) {
    super(`${file}: ${questionId === undefined ? '' : `question ${questionId}: `}${message}`);
    this.name = 'BankError';
    this.file = file;
    this.questionId = questionId;
  }
}

export interface LoadOptions {
  /** Names of the pictures that exist (file names without extension). */
  pictures?: string[];
  /** Content-size rules of a shippable bank; off for small test banks. */
  release?: boolean;
}

export interface SourceFile {
  /** Path as shown in messages; its folder (`core/` or `states/`) tells the kind. */
  path: string;
  text: string;
}

export const RELEASE_RULES = {
  minStateQuestions: 150,
  minOwnQuestions: 25,
  minLevelQuestions: 5,
} as const;

// Choice ids are questionId * 10 + index, so more would collide with the next question.
const MAX_CHOICES = 10;

const text = z.string().trim().min(1);
const id = z.number().int().positive();

const choiceSchema = z.strictObject({ right: text.optional(), wrong: text.optional() });
const passageSchema = z.strictObject({ id: z.number().int().nonnegative(), text });
const questionSchema = z.strictObject({
  id,
  q: text,
  image: text.optional(),
  passage: z.number().int().nonnegative().optional(),
  choices: z.array(choiceSchema).default([]),
  explanation: z.string().trim().optional(),
});
const coreFileSchema = z.strictObject({
  sets: z.array(
    z.strictObject({
      key: text,
      name: text,
      passages: z.array(passageSchema).default([]),
      questions: z.array(questionSchema).default([]),
    }),
  ),
});
const levelSchema = z.strictObject({
  id,
  name: text.optional(),
  core: z.union([text, z.array(text).min(1)]).optional(),
  passages: z.array(passageSchema).default([]),
  questions: z.array(questionSchema).default([]),
});
const stateFileSchema = z.strictObject({
  state: z.strictObject({ id, name: text, shortName: text, governmentAgency: text }),
  handbook: text.optional(),
  reviewed: z.union([z.string(), z.date()]).optional(),
  // The state's own knowledge test, as its handbook gives it; absent where it cannot be confirmed.
  officialTest: z
    .strictObject({
      questions: z.number().int().positive(),
      toPass: z.number().int().positive(),
      note: text.optional(),
    })
    .refine((t) => t.toPass <= t.questions, 'toPass is more than questions')
    .optional(),
  passages: z.array(passageSchema).default([]),
  topics: z.array(z.strictObject({ id, name: text, levels: z.array(levelSchema) })),
});

type QuestionSource = z.infer<typeof questionSchema>;
type PassageSource = z.infer<typeof passageSchema>;
type CoreFile = z.infer<typeof coreFileSchema>;
type StateFile = z.infer<typeof stateFileSchema>;

/** A question as written, with where it was written. */
interface SourcedQuestion {
  file: string;
  source: QuestionSource;
  text: string;
  quizId: number;
  pictures: string[];
}

/**
 * Picture names in a text, found the way the app finds them when it splits pictures
 * off a text, so a name accepted here is a name the app can show.
 */
export function pictureNamesIn(value: string): string[] {
  const names: string[] = [];
  let rest = value;
  while (rest.includes('<img')) {
    const start = rest.indexOf('<img');
    const end = rest.indexOf('>', start);
    // The app would loop forever on a tag it cannot close.
    if (end < 0) throw new Error('a picture tag "<img" has no closing ">"');
    const tag = rest.substring(start, end + 1);
    rest = rest.replace(tag, '').replace('</img>', '');
    const cleaned = tag.replace('" ', '"').replace("' ", "'").replace('/', '').replace(' "', '"');
    const src = cleaned.indexOf('src=');
    if (src < 0) throw new Error(`picture tag ${tag} has no src`);
    const source = cleaned.substring(src + 5, cleaned.indexOf('>') - 1);
    const dot = source.indexOf('.');
    names.push((dot < 0 ? source : source.substring(0, dot)).replace(' ', '_'));
  }
  return names;
}

function parseYaml(file: string, raw: string): unknown {
  const doc = parseDocument(raw, { prettyErrors: true });
  if (doc.errors.length > 0) throw new BankError(file, doc.errors[0].message);
  return doc.toJS();
}

/** The id of the question an issue path runs through, for the message. */
function questionIdOnPath(data: unknown, issuePath: PropertyKey[]): number | undefined {
  let node: unknown = data;
  let found: number | undefined;
  for (let i = 0; i < issuePath.length && node !== null && typeof node === 'object'; i++) {
    node = (node as Record<PropertyKey, unknown>)[issuePath[i]];
    if (issuePath[i - 1] === 'questions' && node !== null && typeof node === 'object') {
      const candidate = (node as { id?: unknown }).id;
      if (typeof candidate === 'number') found = candidate;
    }
  }
  return found;
}

function parseWith<T>(schema: z.ZodType<T>, file: string, raw: string): T {
  const data = parseYaml(file, raw);
  const result = schema.safeParse(data);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue.path
    .map((p) => (typeof p === 'number' ? `[${p}]` : `.${String(p)}`))
    .join('');
  throw new BankError(
    file,
    `${where.replace(/^\./, '') || 'file'}: ${issue.message}`,
    questionIdOnPath(data, issue.path),
  );
}

function kindOf(file: string): 'core' | 'state' {
  const folder = path.basename(path.dirname(file.replace(/\\/g, '/')));
  if (folder === 'core') return 'core';
  if (folder === 'states') return 'state';
  throw new BankError(file, 'a bank source must be in core/ or states/');
}

function stemKey(q: SourcedQuestion): string {
  return `${q.quizId}|${q.text.toLowerCase().replace(/\s+/g, ' ').trim()}`;
}

/** What one state of a compiled bank holds, for reports. */
export interface StateSummary {
  id: number;
  shortName: string;
  questions: number;
  own: number;
  levels: number;
  pictures: string[];
}

/** Compiles in-memory sources; paths decide the kind (core/ or states/). */
export function loadBankFromSources(files: SourceFile[], options: LoadOptions = {}): CompiledBank {
  return compile(files, options).bank;
}

/** Like `loadBankFromSources`, with per-state counts besides. */
export function summarizeSources(
  files: SourceFile[],
  options: LoadOptions = {},
): { bank: CompiledBank; states: StateSummary[] } {
  return compile(files, options);
}

function compile(
  files: SourceFile[],
  options: LoadOptions,
): { bank: CompiledBank; states: StateSummary[] } {
  const release = options.release ?? true;
  const available = new Set(options.pictures ?? []);
  const sorted = [...files].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));

  const questions = new Map<number, SourcedQuestion>();
  const passages = new Map<number, { file: string; passage: PassageSource }>();
  const sets = new Map<string, { file: string; name: string; questions: number[] }>();
  const states: { file: string; data: StateFile }[] = [];

  const checkPictures = (file: string, value: string, questionId?: number): string[] => {
    let names: string[];
    try {
      names = pictureNamesIn(value);
    } catch (e) {
      throw new BankError(file, (e as Error).message, questionId);
    }
    for (const name of names) {
      if (!available.has(name))
        throw new BankError(file, `picture "${name}" does not exist`, questionId);
    }
    return names;
  };
  const claimPassages = (file: string, list: PassageSource[], scope: Map<number, number>) => {
    for (const passage of list) {
      checkPictures(file, passage.text);
      const other = passages.get(passage.id);
      if (other)
        throw new BankError(file, `passage id ${passage.id} is also used in ${other.file}`);
      passages.set(passage.id, { file, passage });
      scope.set(passage.id, passage.id);
    }
  };
  const claimQuestion = (file: string, source: QuestionSource, scope: Map<number, number>) => {
    const other = questions.get(source.id);
    if (other) throw new BankError(file, `duplicate question id, also in ${other.file}`, source.id);
    const fail = (message: string) => new BankError(file, message, source.id);
    if (source.choices.length === 0) throw fail('has no choices');
    if (source.choices.length > MAX_CHOICES) throw fail(`has more than ${MAX_CHOICES} choices`);
    for (const choice of source.choices) {
      if ((choice.right === undefined) === (choice.wrong === undefined)) {
        throw fail('each choice needs exactly one of "right" or "wrong"');
      }
    }
    if (!source.choices.some((c) => c.right !== undefined)) throw fail('has no right choice');
    if (!source.explanation) throw fail('has no explanation');
    let quizId = -1;
    if (source.passage !== undefined) {
      if (!scope.has(source.passage))
        throw fail(`passage ${source.passage} is not a passage of this file`);
      quizId = source.passage;
    }
    const questionText = source.image
      ? `${source.q}<br/><img src="${source.image}.png" />`
      : source.q;
    const pictures = [
      questionText,
      source.explanation!,
      ...source.choices.map((c) => (c.right ?? c.wrong)!),
    ].flatMap((value) => checkPictures(file, value, source.id));
    questions.set(source.id, { file, source, text: questionText, quizId, pictures });
    return source.id;
  };

  for (const { path: file, text: raw } of sorted) {
    if (kindOf(file) === 'core') {
      const data: CoreFile = parseWith(coreFileSchema, file, raw);
      const scope = new Map<number, number>();
      for (const set of data.sets) claimPassages(file, set.passages, scope);
      for (const set of data.sets) {
        const other = sets.get(set.key);
        if (other)
          throw new BankError(file, `core set "${set.key}" is also defined in ${other.file}`);
        const ids = set.questions.map((q) => claimQuestion(file, q, scope));
        sets.set(set.key, { file, name: set.name, questions: ids });
      }
    } else {
      states.push({ file, data: parseWith(stateFileSchema, file, raw) });
    }
  }
  states.sort((a, b) => a.data.state.id - b.data.state.id);

  // State-owned questions are claimed after every core set so that core links resolve
  // regardless of file order.
  const stateIds = new Map<number, string>();
  const topicIds = new Map<number, string>();
  const mainTopicIds = new Map<number, string>();
  const claimTopic = (file: string, topicId: number) => {
    const other = topicIds.get(topicId);
    if (other) throw new BankError(file, `topic id ${topicId} is also used in ${other}`);
    topicIds.set(topicId, file);
  };
  interface Level {
    id: number;
    name: string;
    orderIndex: number;
    questions: number[];
  }
  const layout: {
    file: string;
    data: StateFile;
    mains: { id: number; name: string; levels: Level[] }[];
    own: number[];
  }[] = [];

  for (const { file, data } of states) {
    const other = stateIds.get(data.state.id);
    if (other) throw new BankError(file, `state id ${data.state.id} is also used in ${other}`);
    stateIds.set(data.state.id, file);
    const scope = new Map<number, number>();
    claimPassages(file, data.passages, scope);
    for (const topic of data.topics)
      for (const level of topic.levels) claimPassages(file, level.passages, scope);
    const own: number[] = [];
    const mains = data.topics.map((topic) => {
      claimTopic(file, topic.id);
      mainTopicIds.set(topic.id, file);
      const levels = topic.levels.map((level, orderIndex): Level => {
        claimTopic(file, level.id);
        const keys =
          level.core === undefined
            ? []
            : typeof level.core === 'string'
              ? [level.core]
              : level.core;
        const linked: number[] = [];
        for (const key of keys) {
          const set = sets.get(key);
          if (!set)
            throw new BankError(
              file,
              `level ${level.id} links core set "${key}", which does not exist`,
            );
          linked.push(...set.questions);
        }
        for (const q of level.questions) {
          const qid = claimQuestion(file, q, scope);
          own.push(qid);
          linked.push(qid);
        }
        const seen = new Set<number>();
        for (const qid of linked) {
          if (seen.has(qid))
            throw new BankError(file, `level ${level.id} links this question twice`, qid);
          seen.add(qid);
        }
        const name = level.name ?? (keys.length > 0 ? sets.get(keys[0])?.name : undefined);
        if (!name) throw new BankError(file, `level ${level.id} needs a name`);
        return { id: level.id, name, orderIndex, questions: linked };
      });
      return { id: topic.id, name: topic.name, levels };
    });
    layout.push({ file, data, mains, own });
  }
  for (const [stateId, file] of stateIds) {
    const topicFile = mainTopicIds.get(stateId);
    if (topicFile)
      throw new BankError(file, `state id ${stateId} equals a main-topic id (in ${topicFile})`);
  }

  const bank: CompiledBank = emptyBank();
  const emitted = new Set<number>();
  const referenced = new Set<string>();
  const summaries: StateSummary[] = [];

  for (const { file, data, mains, own } of layout) {
    bank.states.push({ ...data.state, selected: false } satisfies BankState);
    const stems = new Map<string, number>();
    const stateQuestions = new Set<number>();
    mains.forEach((main, mainIndex) => {
      bank.topics.push({
        id: main.id,
        parentId: data.state.id,
        name: main.name,
        description: '',
        totalQuestion: 0,
        orderIndex: mainIndex,
      } satisfies BankTopic);
      for (const level of main.levels) {
        bank.topics.push({
          id: level.id,
          parentId: main.id,
          name: level.name,
          description: '',
          totalQuestion: level.questions.length,
          orderIndex: level.orderIndex,
        } satisfies BankTopic);
        if (release && level.questions.length < RELEASE_RULES.minLevelQuestions) {
          throw new BankError(
            file,
            `level ${level.id} has ${level.questions.length} questions, fewer than ${RELEASE_RULES.minLevelQuestions}`,
          );
        }
        for (const qid of level.questions) {
          const q = questions.get(qid)!;
          bank.topicQuestions.push({
            id: bank.topicQuestions.length + 1,
            parentId: level.id,
            topicId: main.id,
            questionId: qid,
          } satisfies BankTopicQuestion);
          if (!stateQuestions.has(qid)) {
            stateQuestions.add(qid);
            const key = stemKey(q);
            const twin = stems.get(key);
            if (twin !== undefined)
              throw new BankError(
                q.file,
                `same question as ${twin} in state ${data.state.id} (${file})`,
                qid,
              );
            stems.set(key, qid);
          }
          if (emitted.has(qid)) continue;
          emitted.add(qid);
          const s = q.source;
          for (const name of q.pictures) referenced.add(name);
          bank.questions.push({
            id: qid,
            topicId: main.id,
            parentId: level.id,
            question: q.text,
            hint: '',
            explanation: s.explanation!,
            quizId: q.quizId,
          } satisfies BankQuestion);
          s.choices.forEach((c, index) => {
            const choice = (c.right ?? c.wrong)!;
            const choiceId = qid * 10 + index;
            const isCorrect = c.right !== undefined;
            bank.choices.push({
              id: choiceId,
              parentId: qid,
              choice,
              isCorrect,
            } satisfies BankChoice);
            bank.questionChoices.push({
              id: choiceId,
              questionId: qid,
              choiceId,
              isCorrect,
            } satisfies BankQuestionChoice);
          });
        }
      }
    });
    const statePictures = new Set<string>();
    for (const qid of stateQuestions) {
      const q = questions.get(qid)!;
      q.pictures.forEach((name) => statePictures.add(name));
      if (q.quizId >= 0)
        pictureNamesIn(passages.get(q.quizId)!.passage.text).forEach((name) =>
          statePictures.add(name),
        );
    }
    summaries.push({
      id: data.state.id,
      shortName: data.state.shortName,
      questions: stateQuestions.size,
      own: own.length,
      levels: mains.reduce((sum, main) => sum + main.levels.length, 0),
      pictures: [...statePictures].sort(),
    });
    if (release) {
      if (stateQuestions.size < RELEASE_RULES.minStateQuestions) {
        throw new BankError(
          file,
          `state ${data.state.id} has ${stateQuestions.size} questions, fewer than ${RELEASE_RULES.minStateQuestions}`,
        );
      }
      if (own.length < RELEASE_RULES.minOwnQuestions) {
        throw new BankError(
          file,
          `state ${data.state.id} has ${own.length} questions of its own, fewer than ${RELEASE_RULES.minOwnQuestions}`,
        );
      }
    }
  }

  const quizIds = [...new Set(bank.questions.map((q) => q.quizId).filter((qid) => qid >= 0))].sort(
    (a, b) => a - b,
  );
  for (const quizId of quizIds) {
    const { passage } = passages.get(quizId)!;
    for (const name of pictureNamesIn(passage.text)) referenced.add(name);
    bank.quizzes.push({ id: quizId, description: passage.text } satisfies BankQuiz);
  }
  if (release) {
    for (const [key, set] of sets) {
      if (!set.questions.some((qid) => emitted.has(qid))) {
        throw new BankError(set.file, `core set "${key}" is linked by no level`);
      }
    }
    for (const name of [...available].sort()) {
      if (!referenced.has(name))
        throw new BankError(`signs/${name}.svg`, `picture "${name}" is used by no question`);
    }
  }
  const cue = release ? firstCueFailure(bank) : undefined;
  if (cue) throw new BankError(stateIds.get(cue.stateId ?? -1) ?? 'bank', cue.message);
  bank.pictures = [...referenced].sort();
  return { bank, states: summaries };
}

/** Names of the `*.svg` pictures in a folder, without extension; none when it is missing. */
export function pictureFiles(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -'.svg'.length))
    .sort();
}

/** Reads `<dir>/core/*.yaml` and `<dir>/states/*.yaml` and compiles them. */
export function loadBank(dir: string, options: LoadOptions = {}): CompiledBank {
  return loadSummary(dir, options).bank;
}

/** Like `loadBank`, with per-state counts besides. */
export function loadSummary(
  dir: string,
  options: LoadOptions = {},
): { bank: CompiledBank; states: StateSummary[] } {
  const files: SourceFile[] = [];
  for (const kind of ['core', 'states']) {
    const folder = path.join(dir, kind);
    if (!fs.existsSync(folder)) continue;
    for (const name of fs.readdirSync(folder).sort()) {
      if (!/\.ya?ml$/.test(name)) continue;
      const full = path.join(folder, name);
      const shown = path.relative(process.cwd(), full);
      files.push({
        path: shown.startsWith('..') ? full : shown,
        text: fs.readFileSync(full, 'utf8'),
      });
    }
  }
  return compile(files, {
    ...options,
    pictures: options.pictures ?? pictureFiles(path.join(dir, 'signs')),
  });
}
