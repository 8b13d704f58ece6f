// The first-run copy on phones, over a tiny in-memory stand-in of expo-file-system whose move
// refuses an existing destination unless told to overwrite, as the library does.
import { copyShippedFile, keepWorkingFileAside, workingFileExists } from '../files';

const mockDisk = new Map<string, Uint8Array>();

jest.mock('expo-sqlite', () => ({ defaultDatabaseDirectory: '/data/app/files/SQLite' }));
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      downloadAsync: async () => ({ localUri: 'file:///cache/bank.db' }),
    }),
  },
}));
jest.mock('../../../assets/vantreo.db', () => 1, { virtual: true });
// The build’s manifest names the stand-in bank below: 26 bytes.
jest.mock('../shippedBank', () => ({
  shippedBankFault: (bytes: Uint8Array) =>
    bytes.length === 26
      ? null
      : `the question bank arrived incomplete (${bytes.length} of 26 bytes)`,
}));
jest.mock('expo-file-system', () => {
  const join = (parent: { uri: string } | string, name?: string) => {
    const base = typeof parent === 'string' ? parent : parent.uri;
    return name ? `${base.replace(/\/$/, '')}/${name}` : base;
  };
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    async copy(to: File) {
      if (mockDisk.has(to.uri)) throw new Error(`destination ${to.uri} already exists`);
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
    }
    async move(to: File, options?: { overwrite?: boolean }) {
      if (mockDisk.has(to.uri) && !options?.overwrite) {
        throw new Error(`destination ${to.uri} already exists`);
      }
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
    }
    async bytes() {
      return mockDisk.get(this.uri)!;
    }
    open() {
      const bytes = mockDisk.get(this.uri)!;
      return { readBytes: (n: number) => bytes.slice(0, n), close() {} };
    }
  }
  return { Directory, File };
});

const WORKING = 'file:///data/app/files/SQLite/vantreo.db';
const bank = Uint8Array.from('SQLite format 3\u0000bank pages', (c) => c.charCodeAt(0));

beforeEach(() => {
  mockDisk.clear();
  mockDisk.set('file:///cache/bank.db', bank);
});

describe('first-run copy on a phone', () => {
  test.each([
    ['no working file', undefined, undefined],
    ['an empty working file (counts as missing)', new Uint8Array(0), undefined],
    ['a partial copy left by an interrupted start', undefined, new Uint8Array(10)],
  ])('over %s the bank is copied whole', async (_, working, part) => {
    if (working) mockDisk.set(WORKING, working);
    if (part) mockDisk.set(`${WORKING}.part`, part);
    expect(await workingFileExists('vantreo.db')).toEqual({ kind: 'missing' });
    expect(await copyShippedFile('vantreo.db')).toEqual({
      kind: 'copied',
      file: { name: 'vantreo.db', plainSqlite: true },
    });
    expect(mockDisk.get(WORKING)).toEqual(bank);
    expect(mockDisk.has(`${WORKING}.part`)).toBe(false);
    expect(await workingFileExists('vantreo.db')).toEqual({
      kind: 'exists',
      file: { name: 'vantreo.db', plainSqlite: true },
    });
  });

  test('an encrypted working file is told apart by its header', async () => {
    mockDisk.set(
      WORKING,
      Uint8Array.from({ length: 64 }, (_, i) => (i * 37) % 256),
    );
    expect(await workingFileExists('vantreo.db')).toEqual({
      kind: 'exists',
      file: { name: 'vantreo.db', plainSqlite: false },
    });
  });

  test('a copy that comes out short (a full phone) never takes the working file’s place', async () => {
    mockDisk.set('file:///cache/bank.db', bank.subarray(0, 10));
    const result = await copyShippedFile('vantreo.db');
    expect(result).toMatchObject({ kind: 'failed' });
    expect(String((result as { error: unknown }).error)).toContain('incomplete (10 of 26 bytes)');
    expect(mockDisk.has(WORKING)).toBe(false);
    expect(mockDisk.has(`${WORKING}.part`)).toBe(false);
    expect(await workingFileExists('vantreo.db')).toEqual({ kind: 'missing' });
  });

  test('a journal left beside an empty working file is not paired with the new copy', async () => {
    mockDisk.set(WORKING, new Uint8Array(0));
    mockDisk.set(`${WORKING}-wal`, new Uint8Array(8));
    await copyShippedFile('vantreo.db');
    expect(mockDisk.has(`${WORKING}-wal`)).toBe(false);
    expect(mockDisk.get(WORKING)).toEqual(bank);
  });
});

test('a working file kept aside moves with its journals to a dated name', async () => {
  mockDisk.set(WORKING, bank);
  mockDisk.set(`${WORKING}-wal`, new Uint8Array(8));
  const result = await keepWorkingFileAside('vantreo.db', new Date('2026-12-24T04:30:00Z'));
  const kept = 'file:///data/app/files/SQLite/vantreo.db.kept-2026-12-24T04-30-00';
  expect(result).toEqual({ kind: 'kept', keptAs: 'vantreo.db.kept-2026-12-24T04-30-00' });
  expect(mockDisk.get(kept)).toEqual(bank);
  expect(mockDisk.has(`${kept}-wal`)).toBe(true);
  expect(mockDisk.has(WORKING)).toBe(false);
  expect(mockDisk.has(`${WORKING}-wal`)).toBe(false);
});
