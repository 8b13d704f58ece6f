// Writes a compiled bank into a database file (Node only: the bank build and tests).
import * as fs from 'node:fs';

import type { CompiledBank } from '../src/data/compiledBank';
import { Database } from '../src/data/database';
import { schemasAt } from '../src/data/legacySchemas';
import { openNodeDriver } from '../src/platform/nodeDriver';
import { SCHEMA_VERSION } from '../src/data/schemas';
import { writeBank } from '../src/data/writeBank';

/**
 * Writes a fresh single file (no journal beside it) holding the bank at a schema version,
 * replacing any file of that name. The same bank always gives the same bytes.
 */
export function writeBankFile(file: string, bank: CompiledBank, version = SCHEMA_VERSION): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
  const driver = openNodeDriver(file, { journal: 'delete' });
  const db = Database.open(driver, { schemas: schemasAt(version), schemaVersion: version });
  writeBank(db, bank);
  driver.exec('VACUUM');
  db.close();
}
