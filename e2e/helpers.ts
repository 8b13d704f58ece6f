// What the browser tests share: the web app started before a file's (or a group's) tests and
// stopped after them, the shown copies of a test id, and queries of the working database as
// the app stored it in the browser.
import { after, before } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { Colors } from '../src/kit/palette';
import { startWebApp, type WebApp, type WebAppOptions } from './harness';

/**
 * The web app for the tests of the enclosing file or `describe`: started in `before`, closed
 * in `after`. Its members may only be used inside the tests.
 */
export function webAppForTests(options: WebAppOptions = {}): WebApp {
  let app: WebApp | undefined;
  before(async () => {
    app = await startWebApp(options);
  });
  after(async () => {
    await app?.close();
  });
  const started = (): WebApp => {
    if (!app) throw new Error('the web app is used before it was started');
    return app;
  };
  return {
    get url() {
      return started().url;
    },
    get browser() {
      return started().browser;
    },
    newPage: (context, options) => started().newPage(context, options),
    close: () => started().close(),
  };
}

/** The copies of a test id that are not hidden: screens below the top one stay in the page. */
export const visible = (page: Page, testID: string): Locator =>
  page.locator(`[data-testid="${testID}"]:visible`);

/** The short name of the learner's chosen state, as stored (the learner's file beside the bank). */
export const CHOSEN_STATE_SQL =
  'SELECT s.shortName FROM SelectedState c JOIN bank.State s ON s.id = c.stateId';

/**
 * Runs a query on the working file as stored in IndexedDB (the learner's file with the bank
 * file attached, as the app opens them), with the sql.js the app loaded; null when nothing
 * is stored yet. Passed as text: the test runner's compiler would add helpers the page does
 * not have.
 */
export function queryStoredFile(page: Page, sql: string): Promise<unknown[][] | null> {
  return page.evaluate(`(async () => {
    // Reads without creating: an open of a database that is gone would create an empty one
    // (and hold it open, blocking the app's own upgrade of it), so such an open is aborted.
    const read = (name) => new Promise((resolve, reject) => {
      const open = indexedDB.open('vantreo');
      open.onupgradeneeded = () => open.transaction.abort();
      open.onerror = () => reject(open.error ?? new Error('no stored files'));
      open.onsuccess = () => {
        const db = open.result;
        try {
          if (!db.objectStoreNames.contains('files')) throw new Error('no files store');
          const get = db.transaction('files').objectStore('files').get(name);
          get.onsuccess = () => { db.close(); resolve(get.result); };
          get.onerror = () => { db.close(); reject(get.error); };
        } catch (error) {
          db.close();
          reject(error);
        }
      };
    });
    const bytes = await read('vantreo.db');
    if (!bytes) return null;
    const bankBytes = await read('vantreo.db.bank');
    const SQL = await window.initSqlJs({ locateFile: (f) => '/' + f });
    const db = new SQL.Database(bytes);
    if (bankBytes) db.exec("ATTACH '/" + new SQL.Database(bankBytes).filename + "' AS bank");
    const result = db.exec(${JSON.stringify(sql)});
    return result.length ? result[0].values : [];
  })()`);
}

/** A palette colour ("#RRGGBB") as the browser's computed style writes it. */
export function cssColor(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The number a row's test id ends in, after `prefix`. */
export const idOf = async (row: Locator, prefix: string) =>
  Number((await row.getAttribute('data-testid'))!.slice(prefix.length));

/** Rows the card draws in the "right" look after an answer (LIGHT_GREEN). */
export async function rightChoiceIds(page: Page): Promise<number[]> {
  const right: number[] = [];
  for (const row of await page.locator('[data-testid^="choice-"]:visible').all()) {
    const color = await row.evaluate((el) => getComputedStyle(el).backgroundColor);
    if (color === cssColor(Colors.LIGHT_GREEN)) right.push(await idOf(row, 'choice-'));
  }
  return right;
}
