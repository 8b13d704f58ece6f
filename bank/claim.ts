// The first phase of compiling a bank: read every source and claim each id it defines
// (core sets, passages, questions, states, topics), checking each question as it is claimed.
import { sanitizeBankHtml } from '../src/common/sanitizeHtml';
import {
  BankError,
  type PassageSource,
  parseSource,
  pictureNamesIn,
  type QuestionSource,
  type SourceFile,
  type StateFile,
} from './sources';

// Choice ids are questionId * 10 + index, so more would collide with the next question.
const MAX_CHOICES = 10;

/** A question as written, with where it was written. */
export interface ClaimedQuestion {
  file: string;
  source: QuestionSource;
  text: string;
  quizId: number;
  pictures: string[];
}

export interface CoreSet {
  file: string;
  name: string;
  questions: number[];
}

/** Every question, passage and core set of the sources by its id, and the state files. */
export interface Claims {
  questions: Map<number, ClaimedQuestion>;
  passages: Map<number, { file: string; passage: PassageSource }>;
  sets: Map<string, CoreSet>;
  states: { file: string; data: StateFile }[];
}

/** Parses every file and claims the ids of core sets, passages and questions. */
export function claim(files: SourceFile[], available: Set<string>): Claims {
  const claims: Claims = { questions: new Map(), passages: new Map(), sets: new Map(), states: [] };
  const sorted = [...files].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));

  const checkPictures = (file: string, value: string, questionId?: number): string[] => {
    // The app drops markup outside its allow-list; the bank must not depend on that.
    const refused = sanitizeBankHtml(value).removed;
    if (refused.length > 0)
      throw new BankError(
        file,
        `markup outside the allowed list: ${refused.join(', ')}`,
        questionId,
      );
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
  const claimPassages = (file: string, list: PassageSource[], scope: Set<number>) => {
    for (const passage of list) {
      checkPictures(file, passage.text);
      const other = claims.passages.get(passage.id);
      if (other)
        throw new BankError(file, `passage id ${passage.id} is also used in ${other.file}`);
      claims.passages.set(passage.id, { file, passage });
      scope.add(passage.id);
    }
  };
  const claimQuestion = (file: string, source: QuestionSource, scope: Set<number>) => {
    const other = claims.questions.get(source.id);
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
      source.explanation,
      ...source.choices.map((c) => (c.right ?? c.wrong)!),
    ].flatMap((value) => checkPictures(file, value, source.id));
    claims.questions.set(source.id, { file, source, text: questionText, quizId, pictures });
    return source.id;
  };

  for (const parsed of sorted.map(parseSource)) {
    const { file } = parsed;
    if (parsed.kind === 'state') {
      claims.states.push({ file, data: parsed.data });
      continue;
    }
    const scope = new Set<number>();
    for (const set of parsed.data.sets) claimPassages(file, set.passages, scope);
    for (const set of parsed.data.sets) {
      const other = claims.sets.get(set.key);
      if (other)
        throw new BankError(file, `core set "${set.key}" is also defined in ${other.file}`);
      const ids = set.questions.map((q) => claimQuestion(file, q, scope));
      claims.sets.set(set.key, { file, name: set.name, questions: ids });
    }
  }
  // State-owned questions are claimed after every core set so that core links resolve
  // regardless of file order.
  claims.states.sort((a, b) => a.data.state.id - b.data.state.id);
  const stateIds = new Map<number, string>();
  const topicIds = new Map<number, string>();
  const mainTopicIds = new Map<number, string>();
  const claimTopic = (file: string, topicId: number) => {
    const other = topicIds.get(topicId);
    if (other) throw new BankError(file, `topic id ${topicId} is also used in ${other}`);
    topicIds.set(topicId, file);
  };
  for (const { file, data } of claims.states) {
    const other = stateIds.get(data.state.id);
    if (other) throw new BankError(file, `state id ${data.state.id} is also used in ${other}`);
    stateIds.set(data.state.id, file);
    const scope = new Set<number>();
    claimPassages(file, data.passages, scope);
    for (const topic of data.topics)
      for (const level of topic.levels) claimPassages(file, level.passages, scope);
    for (const topic of data.topics) {
      claimTopic(file, topic.id);
      mainTopicIds.set(topic.id, file);
      for (const level of topic.levels) {
        claimTopic(file, level.id);
        level.questions.forEach((q) => claimQuestion(file, q, scope));
      }
    }
  }
  for (const [stateId, file] of stateIds) {
    const topicFile = mainTopicIds.get(stateId);
    if (topicFile)
      throw new BankError(file, `state id ${stateId} equals a main-topic id (in ${topicFile})`);
  }
  return claims;
}
