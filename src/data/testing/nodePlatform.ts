// The working file in a folder on disk, for tests of the opening steps.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { HEADER_LENGTH, isPlainSqlite } from '../../platform/databaseKey';
import { openNodeDriver } from '../../platform/nodeDriver';
import type { WorkingFile } from '../../platform/workingFile';
import type { DatabasePlatform } from '../openDatabase';

export interface NodePlatformOptions {
  /** The shipped bank file; missing means the package lacks it. */
  shipped: string;
  /** Acts as an encrypted-file engine given a key the file was not written with. */
  refuseKey?: boolean;
  /** The shipped bank's revision as its manifest gives it; none by default. */
  shippedRevision?: string | null;
  /** The name a kept-aside file gets. */
  keptAs?: string;
}

export interface NodePlatform extends DatabasePlatform {
  readonly file: string;
  copies: number;
  /** The opens attempted, each with or without a key. */
  opens: ('keyed' | 'plain')[];
}

const JOURNALS = ['-wal', '-shm', '-journal'];

function workingFile(name: string): WorkingFile {
  const head = Buffer.alloc(HEADER_LENGTH);
  const fd = fs.openSync(name, 'r');
  fs.readSync(fd, head, 0, HEADER_LENGTH, 0);
  fs.closeSync(fd);
  return { name, plainSqlite: isPlainSqlite(head) };
}

export function nodePlatform(
  folder: string,
  dbName: string,
  options: NodePlatformOptions,
): NodePlatform {
  const file = path.join(folder, dbName);
  const platform: NodePlatform = {
    file,
    copies: 0,
    opens: [],
    prepare: async () => ({ kind: 'ready' }),
    workingFileExists: async () =>
      fs.existsSync(file) && fs.statSync(file).size > 0
        ? { kind: 'exists', file: workingFile(file) }
        : { kind: 'missing' },
    copyShippedFile: async () => {
      try {
        fs.copyFileSync(options.shipped, `${file}.part`);
        fs.renameSync(`${file}.part`, file);
        platform.copies++;
        return { kind: 'copied', file: workingFile(file) };
      } catch (error) {
        return { kind: 'failed', error };
      }
    },
    openWorkingFile: (working, key) => {
      platform.opens.push(key ? 'keyed' : 'plain');
      if (key && options.refuseKey) throw new Error('file is not a database');
      return openNodeDriver(working.name);
    },
    keepWorkingFileAside: async () => {
      const keptAs = options.keptAs ?? `${dbName}.kept`;
      try {
        for (const suffix of ['', ...JOURNALS]) {
          if (fs.existsSync(file + suffix)) {
            fs.renameSync(file + suffix, path.join(folder, keptAs + suffix));
          }
        }
        return { kind: 'kept', keptAs };
      } catch (error) {
        return { kind: 'failed', error };
      }
    },
    shippedRevision: options.shippedRevision ?? null,
    shippedBankFile: async () => {
      const copy = `${file}.shipped`;
      fs.copyFileSync(options.shipped, copy);
      return { name: copy, plainSqlite: true };
    },
    removeShippedBankFile: (shipped) => {
      for (const suffix of ['', ...JOURNALS]) fs.rmSync(shipped.name + suffix, { force: true });
    },
  };
  return platform;
}
