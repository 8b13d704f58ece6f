import { isPlainSqlite, keyStatement } from '../databaseKey';

describe('the key handed to SQLCipher', () => {
  test('64 bytes become a raw key and salt: 96 hex digits, which SQLCipher does not derive', () => {
    const key = Uint8Array.from({ length: 64 }, (_, i) => i);
    const statement = keyStatement(key);
    const digits = /^PRAGMA key = "x'([0-9a-f]+)'"$/.exec(statement)?.[1];
    expect(digits).toHaveLength(96);
    expect(digits?.startsWith('000102')).toBe(true);
    expect(digits?.endsWith('2d2e2f')).toBe(true);
  });

  test.each([0, 32, 63, 65])('a key of %i bytes is refused', (length) => {
    expect(() => keyStatement(new Uint8Array(length))).toThrow(/not 64/);
  });
});

describe('a plain SQLite file by its header', () => {
  const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  test.each([
    ['the SQLite header', bytes('SQLite format 3\u0000rest of page'), true],
    [
      'an encrypted first page (random salt)',
      bytes('\u0093\u0012kq\u00ff8c!\u0001\u0002xyzw12'),
      false,
    ],
    ['a header cut short', bytes('SQLite form'), false],
    ['a header without its terminating zero', bytes('SQLite format 3 '), false],
  ])('%s: %s', (_, head, plain) => {
    expect(isPlainSqlite(head)).toBe(plain);
  });
});
