// The official knowledge test of each state, as its source records it, emitted with the bank
// as a generated module of the app (no schema change: the formats ship with the code).
import { parse } from 'yaml';
import { z } from 'zod';

import { moduleSource, type StateSourceText, writeModule } from './generatedModule';

export interface OfficialTestRow {
  stateId: number;
  questions: number;
  toPass: number;
  note?: string;
}

const officialTestSchema = z
  .object({
    questions: z.number().int().positive(),
    toPass: z.number().int().positive(),
    note: z.string().trim().min(1).optional(),
  })
  .refine((t) => t.toPass <= t.questions, 'toPass is more than questions');

const stateSourceSchema = z.object({
  state: z.object({ id: z.number().int() }),
  officialTest: officialTestSchema.optional(),
});

/** The formats recorded in the state sources, by state id; a state without one is left out. */
export function officialTestsOf(files: StateSourceText[]): OfficialTestRow[] {
  const rows: OfficialTestRow[] = [];
  for (const file of files) {
    const parsed = stateSourceSchema.safeParse(parse(file.text));
    if (!parsed.success) {
      throw new Error(`${file.path}: officialTest: ${parsed.error.issues[0]?.message}`);
    }
    const { state, officialTest } = parsed.data;
    if (officialTest) rows.push({ stateId: state.id, ...officialTest });
  }
  return rows.sort((a, b) => a.stateId - b.stateId);
}

/** The generated module's text. */
export function officialTestsSource(rows: readonly OfficialTestRow[]): string {
  const lines = rows.map(({ stateId, questions, toPass, note }) => {
    const fields = [`questions: ${questions}`, `toPass: ${toPass}`];
    if (note) fields.push(`note: ${JSON.stringify(note)}`);
    return `  ${stateId}: { ${fields.join(', ')} },`;
  });
  return moduleSource({
    generator: 'bank/officialTests.ts',
    from: 'officialTest',
    typeModule: './officialFormat',
    typeName: 'OfficialTest',
    constName: 'officialTests',
    entries: lines,
  });
}

/** Writes the module from the state sources when its text changed; returns whether it did. */
export function writeOfficialTests(files: StateSourceText[], target: string): boolean {
  return writeModule(target, officialTestsSource(officialTestsOf(files)));
}
