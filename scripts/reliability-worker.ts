// Records answers through the object store as fast as it can and prints each write once it
// is committed: "ack <id> <box>". The reliability test kills it at random moments.
import * as fs from 'node:fs';

import { Database } from '../src/data/database';
import { openNodeDriver } from '../src/platform/nodeDriver';
import { dmvOpenOptions } from '../src/data/openOptions';

const file = process.argv[2];
if (!file) throw new Error('usage: reliability-worker <database file>');
const db = Database.open(openNodeDriver(file), dmvOpenOptions);
let id = db.objects('QuestionProgress').reduce((max, p) => Math.max(max, p.id), 0);
fs.writeSync(1, 'ready\n');
for (;;) {
  id++;
  const box = id % 4;
  db.write(() => {
    db.create('QuestionProgress', { id, parentId: 1, boxNum: box }, 'modified');
    // A second record in the same transaction: both or neither must survive.
    db.create('TopicProgress', { id, unlocked: true }, 'modified');
  });
  fs.writeSync(1, `ack ${id} ${box}\n`);
}
