// Records answers through the object store as fast as it can and prints each write once it
// is committed: "ack <id> <box>". The reliability test kills it at random moments.
import * as fs from 'node:fs';

import { Database } from '../src/data/database';
import { openNodeDriver } from '../src/platform/nodeDriver';
import { dmvOpenOptions } from '../src/data/openOptions';

const file = process.argv[2];
if (!file) throw new Error('usage: reliability-worker <database file>');
const db = Database.open(openNodeDriver(file), dmvOpenOptions);

/**
 * Writes a whole line to stdout, synchronously so that an ack is out before the next write
 * begins. Stdout is a pipe that may be non-blocking: when the reader falls behind (a busy
 * machine), a write takes part of the line or none (EAGAIN) and the rest is tried again.
 */
function writeLine(line: string): void {
  let rest = Buffer.from(`${line}\n`);
  while (rest.length > 0) {
    try {
      rest = rest.subarray(fs.writeSync(1, rest));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
    }
  }
}

let id = db.objects('QuestionProgress').reduce((max, p) => Math.max(max, p.id), 0);
writeLine('ready');
for (;;) {
  id++;
  const box = id % 4;
  db.write(() => {
    db.create('QuestionProgress', { id, parentId: 1, boxNum: box }, 'modified');
    // A second record in the same transaction: both or neither must survive.
    db.create('TopicProgress', { id, unlocked: true }, 'modified');
  });
  writeLine(`ack ${id} ${box}`);
}
