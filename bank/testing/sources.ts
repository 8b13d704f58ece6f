// A tiny bank builder for tests of the bank build: plain objects in, YAML sources out.
import { stringify } from 'yaml';

import { compileSources } from '../compile';
import { BankError, type SourceFile } from '../sources';

export type Choice = { right: string } | { wrong: string } | { right: string; wrong: string };
/** A question as a source file writes it; `extra` fields let a test write a wrong one. */
export interface QuestionFields {
  id: number;
  q?: string;
  image?: string;
  passage?: number;
  choices?: Choice[];
  explanation?: string;
  [extra: string]: unknown;
}
/** A good question: one right and one wrong choice, explained. */
export const question = (id: number, extra: Partial<QuestionFields> = {}): QuestionFields => ({
  id,
  q: `Question ${id}?`,
  // "Not", as long as "Yes": a right choice longer than every other is an answer cue.
  choices: [{ right: 'Yes' }, { wrong: 'Not' }],
  explanation: 'Because.',
  ...extra,
});
export const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => from + i);

export const coreFile = (sets: object[], path = 'core/signs.yaml'): SourceFile => ({
  path,
  text: stringify({ sets }),
});
export const set = (key: string, questions: QuestionFields[], extra: object = {}) => ({
  key,
  name: `Set ${key}`,
  questions,
  ...extra,
});
export const stateFile = (id: number, topics: object[], extra: object = {}): SourceFile => ({
  path: `states/s${id}.yaml`,
  text: stringify({
    state: { id, name: `State ${id}`, shortName: `S${id}`, governmentAgency: 'DMV' },
    topics,
    ...extra,
  }),
});
export const topic = (id: number, levels: object[]) => ({ id, name: `Topic ${id}`, levels });

/** Compiles without the release rules, as a small test bank must. */
export const draft = (files: SourceFile[], pictures: string[] = ['SIGN_A', 'SIGN_B']) =>
  compileSources(files, { pictures, release: false }).bank;

/** The error a bank is refused with; fails the test when it is accepted. */
export function bankError(run: () => unknown): BankError {
  try {
    run();
  } catch (e) {
    if (e instanceof BankError) return e;
    throw e;
  }
  throw new Error('the bank was accepted');
}
