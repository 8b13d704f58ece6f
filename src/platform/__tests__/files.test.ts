// The first-run copy on phones, over a tiny in-memory stand-in of expo-file-system whose move
// refuses an existing destination unless told to overwrite, as the library does.
import { copyShippedFile, workingFileExists } from '../files';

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
});
