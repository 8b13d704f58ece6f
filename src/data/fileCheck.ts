// Before anything is written into a working file: is it sound (SQLite's own quick check)
// and is it this app's (its types, each with the columns of its schema version)? A file
// that is not is kept aside untouched, never "repaired" into an empty bank.
import type { SqlDriver, SqlRow } from '../platform/sqlDriver';
import { schemasAt } from './legacySchemas';
import { CONTENT_TYPES, dmvSchemas, SCHEMA_VERSION } from './schemas';
import { columnNames, ident } from './sql';

export type FileSoundness = { kind: 'sound' } | { kind: 'unsound'; reason: string };

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const problemsOf = (rows: SqlRow[]) =>
  rows.map((row) => String(Object.values(row)[0])).filter((text) => text !== 'ok');

/**
 * SQLite's quick check of every file of the connection but those the driver knows sound
 * (a shipped file byte for byte, checked by the build): each read costs start-up time.
 */
function quickCheck(driver: SqlDriver): string[] {
  const verified = driver.verifiedSchemas ?? [];
  if (verified.length === 0) return problemsOf(driver.all('PRAGMA quick_check'));
  return driver
    .all('PRAGMA database_list')
    .map((row) => String(row.name))
    .filter((name) => !verified.includes(name))
    .flatMap((name) => problemsOf(driver.all(`PRAGMA ${ident(name)}.quick_check`)));
}

/** Checks an open working file; reads only. */
export function checkWorkingFile(driver: SqlDriver): FileSoundness {
  const unsound = (reason: string): FileSoundness => ({ kind: 'unsound', reason });
  try {
    const problems = quickCheck(driver);
    if (problems.length > 0) return unsound(`it is damaged (${problems[0]})`);

    const version = Number(driver.get('PRAGMA user_version')?.user_version ?? 0);
    // A file of a newer app is this app's; the open says it cannot read it.
    if (version > SCHEMA_VERSION) return { kind: 'sound' };
    const schemas = version >= 1 ? schemasAt(version) : dmvSchemas;
    const tables = new Set(
      driver.all("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => String(r.name)),
    );
    const missing = schemas.filter((s) => !tables.has(s.name)).map((s) => s.name);
    if (missing.length === schemas.length) return unsound('it is not a file of this app');
    if (missing.length > 0) return unsound(`it lacks the ${missing.join(', ')} records`);
    if (version < 1) return unsound('it is not a file of this app');
    for (const schema of schemas) {
      const columns = new Set(
        driver
          .all('SELECT name FROM pragma_table_info(?)', [schema.name])
          .map((r) => String(r.name)),
      );
      const lacking = columnNames(schema).filter((c) => !columns.has(c));
      if (lacking.length > 0)
        return unsound(`its ${schema.name} records lack ${lacking.join(', ')}`);
    }
    for (const type of ['State', 'Question'] satisfies (typeof CONTENT_TYPES)[number][]) {
      if (!driver.get(`SELECT 1 AS found FROM ${ident(type)} LIMIT 1`)) {
        return unsound('it holds no question bank');
      }
    }
    return { kind: 'sound' };
  } catch (error) {
    // "database disk image is malformed" and the like, from the check itself or a read.
    return unsound(`it is damaged (${message(error)})`);
  }
}
