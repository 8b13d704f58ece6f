import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { openNodeDriver } from '../../platform/nodeDriver';

const ROOT = path.join(__dirname, '..', '..', '..');
const WORKER = path.join(ROOT, 'scripts', 'reliability-worker.ts');

/** Starts the worker, kills it `afterMs` after it is ready, and returns what it acknowledged. */
function runAndKill(file: string, afterMs: number): Promise<Map<number, number>> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', WORKER, file], { cwd: ROOT });
    const acked = new Map<number, number>();
    let buffer = '';
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    child.stdout.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      buffer = lines.pop()!;
      for (const line of lines) {
        if (line === 'ready') setTimeout(() => child.kill('SIGKILL'), afterMs);
        const m = /^ack (\d+) (\d+)$/.exec(line);
        if (m) acked.set(Number(m[1]), Number(m[2]));
      }
    });
    child.on('exit', (_code, signal) =>
      signal === 'SIGKILL' ? resolve(acked) : reject(new Error(`worker ended: ${stderr}`)),
    );
  });
}

test('killed at random moments, the file stays whole and keeps every acknowledged write', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantreo-kill-'));
  const file = path.join(dir, 'work.db');
  const acked = new Map<number, number>();
  try {
    for (let round = 0; round < 5; round++) {
      const afterMs = 20 + Math.floor(Math.random() * 300);
      for (const [id, box] of await runAndKill(file, afterMs)) acked.set(id, box);
      const db = openNodeDriver(file, { readonly: true });
      expect(db.get('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
      const stored = new Map(
        db.all('SELECT "id", "boxNum" FROM "QuestionProgress"').map((r) => [r.id, r.boxNum]),
      );
      const missing = [...acked].filter(([id, box]) => stored.get(id) !== box);
      expect(missing).toEqual([]);
      // Both records of one transaction, or neither.
      expect(db.get('SELECT count(*) AS n FROM "TopicProgress"')).toEqual({ n: stored.size });
      db.close();
    }
    expect(acked.size).toBeGreaterThan(0);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 30000);
