/* eslint-disable import/no-duplicates -- the linter resolves the plain path to the
   browser file; under Jest the two imports are the phone and the browser variants. */
import { captureView, storeCapture } from '../capture';
import { storeCapture as storeWebCapture } from '../capture.web';
/* eslint-enable import/no-duplicates */
import { clearDebugLog, debugLogEntries } from '../log';

// A tiny file system: copies are recorded, and a copy onto an existing file fails unless
// told to overwrite, as expo-file-system does.
const mockFiles = new Set<string>(['file:///tmp/shot.jpg']);
const mockCopies: { from: string; to: string; overwrite?: boolean }[] = [];
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    async copy(to: File, options?: { overwrite?: boolean }) {
      if (!mockFiles.has(this.uri)) throw new Error(`no file ${this.uri}`);
      if (mockFiles.has(to.uri) && !options?.overwrite) throw new Error('exists');
      mockCopies.push({ from: this.uri, to: to.uri, overwrite: options?.overwrite });
      mockFiles.add(to.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache' } } };
});

beforeEach(() => {
  mockCopies.length = 0;
  clearDebugLog();
});

test('the capture is copied as {id}.jpg, and a second report of the question replaces it', async () => {
  for (let i = 0; i < 2; i++) {
    await expect(storeCapture('file:///tmp/shot.jpg', '57.jpg')).resolves.toEqual({
      kind: 'stored',
      path: 'file:///data/cache/57.jpg',
    });
  }
  expect(mockCopies).toHaveLength(2);
});

test('a failed copy is reported and logged', async () => {
  await expect(storeCapture('file:///tmp/gone.jpg', '8.jpg')).resolves.toEqual({ kind: 'failed' });
  expect(debugLogEntries().join('\n')).toContain('no file file:///tmp/gone.jpg');
});

test('a browser capture has no file to copy', async () => {
  await expect(storeWebCapture('data:image/jpeg;base64,AAAA', '57.jpg')).resolves.toEqual({
    kind: 'no-file',
  });
  expect(debugLogEntries().join('\n')).toContain('57.jpg is not kept');
  expect(mockCopies).toEqual([]);
});

test.each([
  ['no view', null],
  [
    'a view whose capture fails',
    {
      capture: async (): Promise<string> => {
        throw new Error('not laid out');
      },
    },
  ],
])('%s gives a failed capture', async (_, view) => {
  await expect(captureView(view)).resolves.toEqual({ kind: 'failed' });
});
