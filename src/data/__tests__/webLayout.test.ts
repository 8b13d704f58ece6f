// The browser's split layout over a real working file: a whole file of an earlier version
// is split at its first commit without losing progress, an answer then saves only the
// learner's file, and the bank is saved again only when a change reached it.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import initSqlJs from 'sql.js';

import { Database } from '../database';
import { checkWorkingFile } from '../fileCheck';
import { dmvOpenOptions } from '../openOptions';
import { makeBank, writeTestFile } from '../testing/testDatabase';
import { currentSaveStatus, reportSaveSucceeded } from '../../platform/saveStatus';
import type { SqlDriver } from '../../platform/sqlDriver';
import { FIRST_RETRY_MS, openSqliteDriver, prepareSqlite } from '../../platform/sqlite.web';
import { BANK_TABLES } from '../../platform/webLayout';
import { standInForPage } from '../../platform/testing/pageStandIn';

interface Write {
  files: Map<string, Uint8Array>;
  finish(): void;
  fail(error: unknown): void;
}
const mockWrites: Write[] = [];
jest.mock('../../platform/webFiles', () => ({
  readStoredFilesAhead: () => undefined,
  writeStoredFiles: (entries: [string, Uint8Array][]) =>
    new Promise<void>((finish, fail) => mockWrites.push({ files: new Map(entries), finish, fail })),
}));
jest.mock('../../platform/log', () => ({ debugLog: () => undefined }));

let SQL: Awaited<ReturnType<typeof initSqlJs>>;
/** A whole working file as earlier versions stored it, with one answer's progress. */
let wholeBytes: Uint8Array;

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantreo-layout-'));
  const file = path.join(dir, 'bank.db');
  writeTestFile(file, makeBank());
  SQL = await initSqlJs();
  const whole = new SQL.Database(new Uint8Array(fs.readFileSync(file)));
  fs.rmSync(dir, { recursive: true, force: true });
  whole.exec(
    'INSERT INTO QuestionProgress (id, parentId, boxNum, bookmark) VALUES (1010101, 10101, 3, 1)',
  );
  whole.exec('UPDATE State SET selected = 1 WHERE id = (SELECT min(id) FROM State)');
  wholeBytes = whole.export();
  whole.close();
  standInForPage(SQL);
  expect(await prepareSqlite('vantreo.db')).toEqual({ kind: 'ready' });
});

const opened: SqlDriver[] = [];
function open(bytes: Uint8Array, bank: Uint8Array | null): SqlDriver {
  const driver = openSqliteDriver({ name: 'vantreo.db', bytes, bank, plainSqlite: true }, null);
  opened.push(driver);
  return driver;
}
beforeEach(() => {
  mockWrites.length = 0;
  reportSaveSucceeded();
});
afterEach(() => {
  jest.useRealTimers();
  opened.splice(0).forEach((driver) => driver.close());
});

const flush = () => new Promise((done) => setImmediate(done));

function query(bytes: Uint8Array, sql: string): unknown[][] {
  const db = new SQL.Database(bytes);
  try {
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    db.close();
  }
}
const tablesOf = (bytes: Uint8Array) =>
  query(bytes, "SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => r[0]);

/** Opens a whole file as the loader does and returns the first save's two files. */
async function splitOnce(): Promise<{ learner: Uint8Array; bank: Uint8Array }> {
  const driver = open(wholeBytes, null);
  expect(checkWorkingFile(driver)).toEqual({ kind: 'sound' });
  Database.open(driver, dmvOpenOptions);
  await Promise.resolve();
  expect(mockWrites).toHaveLength(1);
  const { files } = mockWrites[0];
  mockWrites[0].finish();
  await flush();
  mockWrites.length = 0;
  return { learner: files.get('vantreo.db')!, bank: files.get('vantreo.db.bank')! };
}

function answer(driver: SqlDriver, questionId: number, boxNum: number): void {
  driver.begin();
  driver.run(
    'INSERT OR REPLACE INTO QuestionProgress (id, parentId, boxNum) VALUES (?, 10101, ?)',
    [questionId, boxNum],
  );
  driver.commit();
}

test('a whole file is split at its first commit and reopens with its progress and bank', async () => {
  const { learner, bank } = await splitOnce();
  expect(tablesOf(learner).some((t) => BANK_TABLES.includes(String(t)))).toBe(false);
  expect(new Set(tablesOf(bank))).toEqual(new Set(BANK_TABLES));

  const reopened = open(learner, bank);
  expect(checkWorkingFile(reopened)).toEqual({ kind: 'sound' });
  const db = Database.open(reopened, dmvOpenOptions);
  expect(db.objectForPrimaryKey('QuestionProgress', 1010101)).toMatchObject({
    boxNum: 3,
    bookmark: true,
  });
  expect(db.objects('State').filter((s) => s.selected)).toHaveLength(1);
  const count = (sql: string, bytes: Uint8Array) => query(bytes, sql)[0][0];
  expect(reopened.get('SELECT count(*) AS n FROM Question')?.n).toBe(
    count('SELECT count(*) FROM Question', wholeBytes),
  );
  expect(reopened.get('SELECT count(*) AS n FROM TopicQuestion')?.n).toBe(
    count('SELECT count(*) FROM TopicQuestion', wholeBytes),
  );
});

test('an answer saves only the learner file; a change to the bank saves it once', async () => {
  const { learner, bank } = await splitOnce();
  const driver = open(learner, bank);
  answer(driver, 1010102, 1);
  await Promise.resolve();
  expect([...mockWrites[0].files.keys()]).toEqual(['vantreo.db']);
  expect(
    query(mockWrites[0].files.get('vantreo.db')!, 'SELECT count(*) FROM QuestionProgress'),
  ).toEqual([[2]]);
  mockWrites[0].finish();

  driver.begin();
  driver.run('UPDATE Question SET hint = ? WHERE id = (SELECT min(id) FROM Question)', ['new']);
  driver.commit();
  await Promise.resolve();
  const saved = mockWrites[1].files.get('vantreo.db.bank');
  expect(saved && query(saved, "SELECT count(*) FROM Question WHERE hint = 'new'")).toEqual([[1]]);
  mockWrites[1].finish();
  await flush();

  answer(driver, 1010103, 1);
  await Promise.resolve();
  expect([...mockWrites[2].files.keys()]).toEqual(['vantreo.db']);
});

test('a bank whose save failed is carried by the retry', async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate', 'nextTick'] });
  const driver = open(wholeBytes, null);
  answer(driver, 1010102, 1);
  await Promise.resolve();
  expect(mockWrites[0].files.has('vantreo.db.bank')).toBe(true);
  mockWrites[0].fail(new Error('The transaction was aborted'));
  await flush();
  expect(currentSaveStatus().kind).toBe('failing');
  jest.advanceTimersByTime(FIRST_RETRY_MS);
  expect(mockWrites).toHaveLength(2);
  expect(mockWrites[1].files.has('vantreo.db.bank')).toBe(true);
  mockWrites[1].finish();
  await flush();
  expect(currentSaveStatus().kind).toBe('saving');
});

test('a learner file whose bank is not stored is found lacking the bank', async () => {
  const { learner } = await splitOnce();
  const driver = open(learner, null);
  expect(checkWorkingFile(driver)).toEqual({
    kind: 'unsound',
    reason: `it lacks the ${BANK_TABLES.join(', ')} records`,
  });
});

test('an index of a bank table that went missing is added back in the bank file', async () => {
  const { learner, bank } = await splitOnce();
  const driver = open(learner, bank);
  const bankIndexes = () =>
    driver
      .all(
        "SELECT name FROM bank.sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
      )
      .map((r) => r.name);
  const before = bankIndexes();
  expect(before.length).toBeGreaterThan(0);
  driver.exec(`DROP INDEX "${String(before[0])}"`);
  Database.open(driver, dmvOpenOptions);
  expect(bankIndexes()).toEqual(before);
});
