import type { SqlDriver } from '../../platform/sqlDriver';
import { openNodeDriver } from '../../platform/nodeDriver';
import type { WorkingFile } from '../../platform/workingFile';
import { Database } from '../database';
import { type DatabasePlatform, openWorkingDatabase } from '../openDatabase';
import { dmvOpenOptions } from '../openOptions';
import { makeBank } from '../testing/testDatabase';
import { writeBank } from '../writeBank';

/** A driver over an in-memory file holding a small bank, as a sound working file. */
function bankDriver(): SqlDriver {
  const driver = openNodeDriver(':memory:');
  writeBank(Database.open(driver, dmvOpenOptions), makeBank());
  return driver;
}

/** A platform whose file steps hand over named (encrypted) files, recording which file each open got. */
function platform(found: 'exists' | 'missing', refuseKey = false) {
  const opened: (string | undefined)[] = [];
  const fake: DatabasePlatform = {
    prepare: async () => ({ kind: 'ready' }),
    workingFileExists: async () =>
      found === 'exists'
        ? { kind: 'exists', file: { name: 'checked', plainSqlite: false } }
        : { kind: 'missing' },
    copyShippedFile: async () => ({ kind: 'copied', file: { name: 'copied', plainSqlite: false } }),
    openWorkingFile: (file: WorkingFile, key): SqlDriver => {
      opened.push(file.name);
      if (key && refuseKey) throw new Error('file is not a database');
      return bankDriver();
    },
    keepWorkingFileAside: async () => ({ kind: 'kept', keptAs: 'kept' }),
    shippedRevision: null,
    shippedBankFile: async () => ({ name: 'shipped', plainSqlite: true }),
    removeShippedBankFile: () => undefined,
  };
  return { fake, opened };
}

test.each<[string, 'exists' | 'missing', boolean, string[], boolean]>([
  ['a file found by the check is the one opened', 'exists', false, ['checked'], false],
  ['a first copy is the one opened', 'missing', false, ['copied'], true],
  ['a refused key retries on the same file', 'exists', true, ['checked', 'checked'], false],
])('%s', async (_, found, refuseKey, files, copied) => {
  const { fake, opened } = platform(found, refuseKey);
  const outcome = await openWorkingDatabase(fake, new Uint8Array(64));
  expect(outcome).toMatchObject({ kind: 'open', copied });
  expect(opened).toEqual(files);
  if (outcome.kind === 'open') outcome.db.close();
});
