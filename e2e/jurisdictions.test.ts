// Every jurisdiction of the bank in the browser: how long a first start takes to the home
// topics with the whole bank (printed, not asserted: timings belong to benchmarks), and a
// learner far down the list (Wyoming) finding and choosing their state.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { snapshot, withScreenshot } from './harness';
import { visible, webAppForTests } from './helpers';
import { clickOnScreen, expectOnScreen } from './visible';

const app = webAppForTests();

const WAIT = 20000;

function shipped<T>(sql: string, ...params: unknown[]): T[] {
  const db = new BetterSqlite3(join(__dirname, '..', 'assets', 'vantreo.db'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

test('a first start shows the home topics of the whole bank; Wyoming is found and chosen', async () => {
  const states = shipped<{ n: number }>('SELECT count(*) AS n FROM State')[0].n;
  assert.equal(states, 51, 'every jurisdiction is in the bank');
  const [wyoming] = shipped<{ id: number; governmentAgency: string }>(
    "SELECT id, governmentAgency FROM State WHERE shortName = 'WY'",
  );
  const firstTopic = shipped<{ id: number; name: string }>(
    'SELECT id, name FROM Topic WHERE parentId = ? ORDER BY orderIndex LIMIT 1',
    wyoming.id,
  )[0];

  const page = await app.newPage();
  await withScreenshot(page, 'jurisdictions-first-start', async () => {
    const started = Date.now();
    await page.goto(app.url);
    await expectOnScreen(visible(page, 'home-topics'), { timeout: WAIT });
    const elapsed = Date.now() - started;
    console.log(
      `e2e: first start with ${states} jurisdictions, to the home topics: ${elapsed} ms ` +
        '(bank fetched and stored; the aim is under 1500 ms on this machine)',
    );
  });

  await withScreenshot(page, 'jurisdictions-wyoming', async () => {
    await clickOnScreen(visible(page, 'nav-place'));
    await clickOnScreen(visible(page, 'state-row-WY'));
    const title = visible(page, 'nav-title').filter({ hasText: `WY ${wyoming.governmentAgency}` });
    await expectOnScreen(title, { timeout: WAIT });
    const row = visible(page, 'home-topics').getByTestId(`topic-row-${firstTopic.id}`);
    await expectOnScreen(row.getByText(firstTopic.name, { exact: true }), { timeout: WAIT });
    await snapshot(page, 'jurisdictions-wyoming-home');
  });
  await page.context().close();
});
