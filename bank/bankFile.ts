// Writes a compiled bank into a database file (Node only: the bank build and tests).
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';

import type { CompiledBank } from '../src/data/compiledBank';
import { writeContentRevision } from '../src/data/contentRevision';
import { Database } from '../src/data/database';
import { schemasAt } from '../src/data/legacySchemas';
import { openNodeDriver } from '../src/platform/nodeDriver';
import { SCHEMA_VERSION } from '../src/data/schemas';
import { writeBank } from '../src/data/writeBank';

/** The content revision of a bank: changes whenever any of its rows does. */
export function contentRevision(bank: CompiledBank): string {
  const { pictures: _pictures, ...rows } = bank;
  return createHash('sha256').update(JSON.stringify(rows)).digest('hex').slice(0, 16);
}

/**
 * Writes a fresh single file (no journal beside it) holding the bank at a schema version,
 * replacing any file of that name, with the bank's content revision. The same bank always
 * gives the same bytes. Returns the revision.
 */
export function writeBankFile(file: string, bank: CompiledBank, version = SCHEMA_VERSION): string {
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
  const driver = openNodeDriver(file, { journal: 'delete' });
  const db = Database.open(driver, { schemas: schemasAt(version), schemaVersion: version });
  writeBank(db, bank);
  const revision = contentRevision(bank);
  writeContentRevision(driver, revision);
  driver.exec('VACUUM');
  db.close();
  return revision;
}
