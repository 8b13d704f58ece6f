// The bits of a browser page the web engine asks for, for tests that run sql.js in Node:
// the page's base URL, a tab lock that is always free, and the engine's loader already
// there (the page loads it from a script; here it is the Node build).
import type { SqlJsStatic } from 'sql.js';

export function standInForPage(SQL: SqlJsStatic, globals: Record<string, unknown> = {}): void {
  Object.assign(globalThis, {
    document: { baseURI: 'http://127.0.0.1/' },
    navigator: {
      locks: {
        request: (_n: string, _o: object, take: (l: object) => unknown) =>
          Promise.resolve(take({})),
      },
    },
    ...globals,
  });
  (window as unknown as { initSqlJs: () => Promise<unknown> }).initSqlJs = async () => SQL;
}
