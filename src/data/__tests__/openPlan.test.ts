import { openNodeDriver } from '../../platform/nodeDriver';
import { Database } from '../database';
import { migrationOf, type MigrationStep } from '../migration';
import { type FileState, type OpenPlan, planOpen } from '../openPlan';
import { dmvOpenOptions } from '../openOptions';
import { dmvSchemas, SCHEMA_VERSION } from '../schemas';

const allTables = dmvSchemas.map((s) => s.name);
const allIndexes = dmvSchemas.flatMap((s) => (s.indexed ?? []).map((p) => `${s.name}_${p}`));
const file = (
  version: number,
  tables: string[] = allTables,
  indexes: string[] = allIndexes,
): FileState => ({ version, tables: new Set(tables), indexes: new Set(indexes) });
const without = (list: string[], name: string) => list.filter((n) => n !== name);

describe('what an open does to a file', () => {
  test.each<[string, FileState, OpenPlan['kind']]>([
    ['an empty file', file(0, [], []), 'create'],
    ['a file of other tables only', file(0, ['sqlite_sequence'], []), 'create'],
    ['a file at an old version with no types', file(2, [], []), 'create'],
    ['a file at version 1', file(1), 'migrate'],
    ['a file at version 3', file(3), 'migrate'],
    ['a file at version 0 with the types', file(0), 'migrate'],
    ['a current file', file(4), 'nothing'],
    ['a current file lacking a type', file(4, without(allTables, 'Exam')), 'repair'],
    [
      'a current file lacking an index',
      file(4, allTables, without(allIndexes, 'Topic_parentId')),
      'repair',
    ],
  ])('%s: %s', (_, found, kind) => {
    expect(planOpen(found, dmvOpenOptions).kind).toBe(kind);
  });

  test('a migration keeps the types the old file held, and knows its version', () => {
    expect(planOpen(file(3, ['Question', 'Topic']), dmvOpenOptions)).toEqual({
      kind: 'migrate',
      from: 3,
      present: dmvSchemas.filter((s) => s.name === 'Question' || s.name === 'Topic'),
    });
  });

  test.each([
    ['a file newer than the app', file(5), SCHEMA_VERSION, /newer than 4/],
    ['a target version below 1', file(0), 0, /Bad schema version/],
    ['a fractional target version', file(0), 1.5, /Bad schema version/],
  ])('refuses %s', (_, found, schemaVersion, message) => {
    expect(() => planOpen(found, { schemas: dmvSchemas, schemaVersion })).toThrow(message);
  });

  test('a repair adds the missing type and index and keeps every record', () => {
    const driver = openNodeDriver(':memory:');
    const first = Database.open(driver, dmvOpenOptions);
    first.write(() => first.create('QuestionProgress', { id: 7, parentId: 1, boxNum: 2 }));
    driver.exec('DROP TABLE "Exam"; DROP INDEX "QuestionProgress_parentId"');
    const db = Database.open(driver, dmvOpenOptions);
    expect(db.objects('QuestionProgress').map((p) => [p.id, p.boxNum])).toEqual([[7, 2]]);
    expect(db.count('Exam')).toBe(0);
    const indexes = driver.all("SELECT name FROM sqlite_master WHERE type = 'index'");
    expect(indexes.map((r) => r.name)).toContain('QuestionProgress_parentId');
    expect(db.schemaVersion).toBe(4);
    db.close();
  });
});

describe('the migration steps', () => {
  const step = (to: number): MigrationStep => ({ to, run: () => undefined });

  test.each([
    ['a gap', [step(2), step(4)], 4, /step 2 leads to version 4, not 3/],
    ['a repeat', [step(2), step(2), step(3)], 4, /step 2 leads to version 2, not 3/],
    ['steps out of order', [step(3), step(2)], 3, /step 1 leads to version 3, not 2/],
    ['a missing last step', [step(2), step(3)], 4, /end at version 3, not 4/],
    ['no first step', [step(3), step(4)], 4, /step 1 leads to version 3/],
  ])('refuse %s', (_, steps, version, message) => {
    expect(() => migrationOf(steps, version)).toThrow(message);
  });

  test('run from the first one the file lacks, in order', () => {
    const ran: number[] = [];
    const steps = [2, 3, 4].map((to) => ({ to, run: () => void ran.push(to) }));
    const migrate = migrationOf(steps, 4);
    const view = (schemaVersion: number) => ({
      schemaVersion,
      objects: () => [],
      objectForPrimaryKey: () => undefined,
    });
    migrate(view(2), {} as Database);
    expect(ran).toEqual([3, 4]);
  });
});
