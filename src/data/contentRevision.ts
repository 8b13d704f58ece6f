// The content revision: written by the bank build into the shipped file (and beside it),
// copied into the working file with the bank. When an installed app's package carries a
// bank of another revision (a corrected key, a rewritten question, a new state), the
// content types are replaced from it in one transaction; the learner's records stay.
import type { SqlDriver, SqlValue } from '../platform/sqlDriver';
import { dmvSchemas, CONTENT_TYPES } from './schemas';
import { ident } from './sql';

const TABLE = 'ContentRevision';

/** The revision a file holds, or null for a file written before revisions were kept. */
export function readContentRevision(driver: SqlDriver): string | null {
  const table = driver.get("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
    TABLE,
  ]);
  if (!table) return null;
  const row = driver.get(`SELECT revision FROM ${ident(TABLE)} WHERE id = 1`);
  return row ? String(row.revision) : null;
}

/** Records the revision of the bank a file holds; part of the caller's transaction, if any. */
export function writeContentRevision(driver: SqlDriver, revision: string): void {
  driver.exec(
    `CREATE TABLE IF NOT EXISTS ${ident(TABLE)} ("id" INTEGER PRIMARY KEY, "revision" TEXT NOT NULL)`,
  );
  driver.run(`INSERT OR REPLACE INTO ${ident(TABLE)} (id, revision) VALUES (1, ?)`, [revision]);
}

export interface ContentRefresh {
  /** Rows written per content type. */
  rows: Record<(typeof CONTENT_TYPES)[number], number>;
  /** The selected state, kept selected when the new bank still has it. */
  selectedState: number | null;
}

/**
 * Replaces the content types of the working file (at the current schema version) by those
 * of the shipped bank, in one transaction with the new revision. Progress, bookmarks,
 * unlocked levels, settings and tests are other types and stay as they are; progress of a
 * question the new bank no longer has stays unused. The selected state stays selected.
 */
export function replaceContent(
  working: SqlDriver,
  shipped: SqlDriver,
  revision: string,
): ContentRefresh {
  const selected = working.get('SELECT id FROM "State" WHERE selected = 1 LIMIT 1');
  const selectedState = selected ? Number(selected.id) : null;
  const rows = {} as ContentRefresh['rows'];
  // Read first: a shipped file that cannot be read changes nothing.
  const source = CONTENT_TYPES.map((type) => {
    const schema = dmvSchemas.find((s) => s.name === type)!;
    const columns = ['id', ...Object.keys(schema.properties)];
    const list = columns.map(ident).join(', ');
    const values = shipped
      .all(`SELECT ${list} FROM ${ident(type)} ORDER BY rowid`)
      .map((row) => columns.map((c) => row[c] as SqlValue));
    return { type, list, columns, values };
  });
  working.begin();
  try {
    for (const { type, list, columns, values } of source) {
      working.run(`DELETE FROM ${ident(type)}`);
      const insert = `INSERT INTO ${ident(type)} (${list}) VALUES (${columns.map(() => '?').join(', ')})`;
      for (const row of values) working.run(insert, row);
      rows[type] = values.length;
    }
    working.run('UPDATE "State" SET selected = (id = ?)', [selectedState ?? -1]);
    writeContentRevision(working, revision);
    working.commit();
  } catch (error) {
    working.rollback();
    throw error;
  }
  return { rows, selectedState };
}
