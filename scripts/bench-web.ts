// Times the web build in Chromium with the CPU slowed four times (a mid-range phone):
// `npm run bench:web`. First, side by side and interleaved, a blank Expo app, a reference
// app on the same stack and the app (scripts/benchStart.ts): the first row painted and the
// first tap handled on a first visit, a second and a third load. Then, with today's bank and
// with a generated bank five times larger: the time to the home topics, the first visit's
// transfer, the choice -> feedback and Next -> question latencies and the bytes each answer's
// save hands to IndexedDB (the learner's file alone: it does not grow with the bank). A
// script, never a test: figures vary.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import { type Browser, chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';
import {
  BLANK_APP,
  CPU_SLOWDOWN,
  exportSmallApp,
  interleavedStarts,
  printTable,
  REFERENCE_APP,
  startRows,
  type Stats,
  stats,
} from './benchStart';
import { serve } from './serve.mjs';
import { precompress } from './finish-web-export';
import { crc32 } from '../src/platform/checksum';
import { shippedBankName } from '../src/platform/bankFileName';

const ROOT = join(__dirname, '..');
// Inside the project, so that the blank app resolves the project's own node_modules.
const WORK = join(ROOT, '.bench-web');
const VISITS = Number(process.env.BENCH_VISITS ?? 7);
const ANSWERS = Number(process.env.BENCH_ANSWERS ?? 40);
const FIVE_FOLD = 5;
const VIEWPORT = { width: 412, height: 860 };
/** The live rows: the home's topics, a topic's levels, and the state list a first start shows. */
const home = '[data-testid="home-topics"] [data-testid^="topic-row-"]';
const levels = '[data-testid="category-levels"] [data-testid^="topic-row-"]';
const stateRow = '[data-testid="state-list"] [data-testid^="state-row-"]';
/** The first screen of a start: the home, or the state list before a state is chosen. */
const firstScreen = `${home}, ${stateRow}`;
/** Only the start-up figures side by side (`BENCH_PART=start`), as when working on them. */
const START_ONLY = process.env.BENCH_PART === 'start';

function run(cmd: string, args: string[], cwd: string): void {
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * The app's build with a bank five times today's: every state's content copied four more
 * times under new ids (as more states would add), split into the two files the web build
 * serves as the bank build splits them, and the bundle's note of their lengths and
 * checksums changed to match.
 */
async function fiveFoldBuild(dist: string): Promise<string> {
  const out = join(WORK, 'dist-5x');
  cpSync(dist, out, { recursive: true });
  const dbFile = join(WORK, 'vantreo-5x.db');
  cpSync(join(ROOT, 'assets', 'vantreo.db'), dbFile);
  const db = new Database(dbFile);
  const offset = 20_000_000;
  const tables: Record<string, string[]> = {
    State: ['id'],
    Topic: ['id', 'parentId'],
    Quiz: ['id'],
    Question: ['id', 'topicId', 'parentId', 'quizId'],
    Choice: ['id', 'parentId'],
    TopicQuestion: ['id', 'parentId', 'topicId', 'questionId'],
    QuestionChoice: ['id', 'questionId', 'choiceId'],
  };
  db.transaction(() => {
    for (let k = 1; k < FIVE_FOLD; k++) {
      for (const [table, moved] of Object.entries(tables)) {
        const columns = (
          db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]
        ).map((c) => c.name);
        const select = columns.map((c) =>
          moved.includes(c)
            ? `CASE WHEN "${c}" < 0 THEN "${c}" ELSE "${c}" + ${k * offset} END`
            : `"${c}"`,
        );
        db.exec(
          `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) SELECT ${select.join(', ')} FROM "${table}" WHERE id < ${offset}`,
        );
      }
    }
  })();
  db.pragma('journal_mode = DELETE');
  db.exec('VACUUM');
  db.close();
  const bytes = new Uint8Array(readFileSync(dbFile));
  const note = JSON.parse(readFileSync(join(ROOT, 'assets', 'vantreo.db.json'), 'utf8')) as {
    bytes: number;
    crc32: string;
  };
  const bundles = join(out, '_expo', 'static', 'js', 'web');
  const changed: string[] = [];
  for (const name of readdirSync(bundles).filter((n) => n.endsWith('.js'))) {
    const file = join(bundles, name);
    const text = readFileSync(file, 'utf8');
    if (!text.includes(note.crc32)) continue;
    // The note as the bundle holds it: {bytes:N,crc32:"...",revision:"..."}.
    const held = new RegExp(`\\b${note.bytes}([^{}]{1,24}?)${note.crc32}`);
    if (!held.test(text)) throw new Error(`bench: the bank file's note is not in ${name}`);
    writeFileSync(file, text.replace(held, `${bytes.length}$1${crc32(bytes)}`));
    changed.push(file);
  }
  if (changed.length === 0) throw new Error("bench: no bundle holds the bank file's note");
  const served = join(out, shippedBankName('vantreo.db'));
  writeFileSync(served, bytes);
  changed.push(served);
  // The changed files get fresh compressed copies (gzip only: quick, and still compressed).
  for (const file of changed) {
    rmSync(`${file}.br`, { force: true });
    writeFileSync(`${file}.gz`, gzipSync(readFileSync(file), { level: 6 }));
  }
  console.log(`bench: five-fold bank ${Math.round(bytes.length / 1024)} KB`);
  return out;
}

/** Notes, in the page, the bytes of each file put into IndexedDB: what a save writes. */
const watchSaves = `(() => {
  window.savedBytes = [];
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (value && typeof value.byteLength === 'number') window.savedBytes.push(value.byteLength);
    return put.call(this, value, key);
  };
})();`;

// Page scripts are plain text: the TypeScript runner wraps named functions in a helper
// that does not exist in the page.

/** Notes, in the page, when the first element matching the selector is in the document. */
const watchFor = (selector: string) => `(() => {
  const observer = new MutationObserver(() => {
    if (window.readyAt === undefined && document.querySelector(${JSON.stringify(selector)})) {
      window.readyAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function slowPage(browser: Browser, selector: string, worker = false): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: watchFor(selector) });
  return page;
}

/** Time from navigation start to the ready element, and the bytes the visit transferred. */
async function visit(page: Page, load: () => Promise<unknown>) {
  await load();
  await page.waitForFunction('window.readyAt !== undefined', null, { timeout: 60000 });
  return (await page.evaluate(`(() => {
    const readyAt = window.readyAt;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    const bytes = entries
      .filter((e) => e.startTime <= readyAt)
      .reduce((sum, e) => sum + e.transferSize, 0);
    return { ms: readyAt, bytes };
  })()`)) as { ms: number; bytes: number };
}

/** Where a first start asks for the state: the first one is chosen, and the home awaited. */
async function chooseStateIfAsked(page: Page): Promise<void> {
  const asked = page.locator(stateRow).first();
  if ((await asked.count()) === 0) return;
  await asked.click();
  await page.locator(home).first().waitFor({ timeout: 60000 });
}

async function startUp(browser: Browser, url: string, selector: string) {
  const first: number[] = [];
  const reload: number[] = [];
  const transfer: number[] = [];
  for (let i = 0; i < VISITS; i++) {
    const page = await slowPage(browser, selector);
    const a = await visit(page, () => page.goto(url));
    first.push(a.ms);
    transfer.push(a.bytes);
    await chooseStateIfAsked(page);
    const b = await visit(page, () => page.reload());
    reload.push(b.ms);
    await page.context().close();
  }
  return { first: stats(first), reload: stats(reload), transfer: stats(transfer) };
}

/**
 * A returning learner's start: after a first visit, once the offline worker has installed
 * and taken the page, a reload served by it (the app alone has one; the blank app has none).
 */
async function reloadWithWorker(browser: Browser, url: string, selector: string) {
  const reload: number[] = [];
  for (let i = 0; i < VISITS; i++) {
    const page = await slowPage(browser, selector, true);
    await visit(page, () => page.goto(url));
    await chooseStateIfAsked(page);
    await page.waitForFunction('navigator.serviceWorker.controller !== null', null, {
      timeout: 60000,
    });
    reload.push((await visit(page, () => page.reload())).ms);
    await page.context().close();
  }
  return stats(reload);
}

/**
 * The in-page clock for one step: from the tap (the event's own time stamp) until the frame
 * after the awaited change, i.e. once the change has been painted.
 */
const armStep = (kind: 'feedback' | 'question') => `(() => {
  window.stepMs = undefined;
  const heading = () =>
    document.querySelector('[data-testid="status-heading"]')?.textContent ?? '';
  const done = () =>
    ${kind === 'feedback'}
      ? /Correct!|Incorrect/.test(heading()) &&
        document.querySelector('[data-testid="next-bar"]') !== null
      : !/Correct!|Incorrect/.test(heading()) &&
        document.querySelector('[data-testid^="choice-"]') !== null;
  const onTap = (event) => {
    const tappedAt = event.timeStamp;
    document.removeEventListener('click', onTap, true);
    const poll = () => {
      if (!done()) return requestAnimationFrame(poll);
      requestAnimationFrame(() => {
        setTimeout(() => {
          window.stepMs = performance.now() - tappedAt;
        }, 0);
      });
    };
    requestAnimationFrame(poll);
  };
  document.addEventListener('click', onTap, true);
})();`;

/** The step's latency, or null when the awaited change did not come (the tap was not enough). */
async function timedStep(
  page: Page,
  kind: 'feedback' | 'question',
  tap: () => Promise<void>,
): Promise<number | null> {
  await page.evaluate(armStep(kind));
  await tap();
  try {
    await page.waitForFunction('window.stepMs !== undefined', null, { timeout: 5000 });
  } catch {
    return null;
  }
  return (await page.evaluate('window.stepMs')) as number;
}

async function answering(browser: Browser, url: string) {
  const page = await slowPage(browser, firstScreen);
  await page.addInitScript({ content: watchSaves });
  await visit(page, () => page.goto(url));
  await chooseStateIfAsked(page);
  await page.getByTestId('home-topics').locator('[data-testid^="topic-row-"]').first().click();
  await page.getByTestId('category-levels').locator('[data-testid^="topic-row-"]').first().click();
  const feedback: number[] = [];
  const next: number[] = [];
  const nextBar = page.getByTestId('next-bar');
  for (let i = 0; i < ANSWERS * 2 && feedback.length < ANSWERS; i++) {
    const choices = page.locator('[data-testid^="choice-"]:visible');
    await choices.first().waitFor({ timeout: 30000 });
    if (await page.getByText('Level Unlocked!').isVisible()) break;
    const shown = await choices.count();
    const first = await timedStep(page, 'feedback', () => choices.first().click());
    // A question with several right answers takes more taps: those are not timed.
    if (first === null) {
      for (let c = 1; c < shown && !(await nextBar.isVisible()); c++) await choices.nth(c).click();
      await nextBar.waitFor({ timeout: 30000 });
    } else {
      feedback.push(first);
    }
    const after = await timedStep(page, 'question', () => nextBar.click());
    if (after !== null) next.push(after);
  }
  // The last saves are the answers' (the first visit's bank download came long before).
  const answerSaves = ((await page.evaluate('window.savedBytes')) as number[]).slice(-10);
  await page.context().close();
  return {
    feedback: stats(feedback),
    next: stats(next),
    answers: feedback.length,
    save: stats(answerSaves.length > 0 ? answerSaves : [0]),
  };
}

async function served(dist: string): Promise<{ url: string; server: Server }> {
  const server = await serve(dist, 0);
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

async function main(): Promise<void> {
  const started = Date.now();
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const servers: Server[] = [];
  try {
    console.log('bench: exporting the app (npm run export:web), a blank app and a reference app');
    run('npm', ['run', '--silent', 'export:web'], ROOT);
    const dist = join(ROOT, 'dist');
    const blankDist = exportSmallApp(WORK, 'blank', BLANK_APP);
    const referenceDist = exportSmallApp(WORK, 'reference', REFERENCE_APP);
    await precompress(blankDist);
    await precompress(referenceDist);
    const [app, blank, reference] = await Promise.all([dist, blankDist, referenceDist].map(served));
    servers.push(app.server, blank.server, reference.server);
    console.log(`bench: Chromium ${browser.version()}, CPU x${CPU_SLOWDOWN}, ${VISITS} runs`);
    const starts = await interleavedStarts(
      browser,
      [
        { name: 'blank', url: blank.url, row: '[data-testid="blank-text"]', next: null },
        {
          name: 'reference',
          url: reference.url,
          row: '[data-testid^="topic-row-"]',
          next: [{ rowId: 'topic-row-', next: '[data-testid="level-screen"]' }],
        },
        {
          name: 'app',
          url: app.url,
          // The first row the learner sees, painted before the bundle runs or drawn live: the
          // home's, or the state list's where a first start asks for the state.
          row: [
            home,
            '#paint-copy [data-paint-testid="home-topics"] [data-paint-testid^="topic-row-"]',
            stateRow,
            '#paint-copy [data-paint-testid="state-list"] [data-paint-testid^="state-row-"]',
          ].join(', '),
          // A first visit starts on the state list, whose row opens that state's home.
          next: [
            { rowId: 'state-row-', next: home },
            // A topic's levels, painted from the learner's copy until the app is live.
            {
              rowId: 'topic-row-',
              next: `${levels}, #paint-copy [data-paint-testid="category-levels"] [data-paint-testid^="topic-row-"]`,
              live: levels,
            },
          ],
        },
      ],
      VISITS,
    );
    const side = startRows(starts, 'app', 'blank', 'reference');
    printTable(side.header, side.rows);
    if (START_ONLY) return;
    const app5 = await served(await fiveFoldBuild(dist));
    servers.push(app5.server);
    const appStart = await startUp(browser, app.url, firstScreen);
    const app5Start = await startUp(browser, app5.url, firstScreen);
    const appWorker = await reloadWithWorker(browser, app.url, firstScreen);
    const app5Worker = await reloadWithWorker(browser, app5.url, firstScreen);
    const appAnswers = await answering(browser, app.url);
    const app5Answers = await answering(browser, app5.url);

    const ms = (s: Stats) => `${Math.round(s.median)} / ${Math.round(s.p95)}`;
    const kb = (s: Stats) => `${Math.round(s.median / 1024)} KB`;
    const ratio = (a: Stats, b: Stats) => `${(a.median / b.median).toFixed(2)}x`;
    const rows: string[][] = [
      [
        'first visit to its first screen (ms)',
        ms(appStart.first),
        ms(app5Start.first),
        ratio(app5Start.first, appStart.first),
      ],
      [
        'reload to home (ms)',
        ms(appStart.reload),
        ms(app5Start.reload),
        ratio(app5Start.reload, appStart.reload),
      ],
      [
        'reload, offline worker on (ms)',
        ms(appWorker),
        ms(app5Worker),
        ratio(app5Worker, appWorker),
      ],
      [
        'first-visit transfer',
        kb(appStart.transfer),
        kb(app5Start.transfer),
        ratio(app5Start.transfer, appStart.transfer),
      ],
      [
        'choice -> feedback (ms)',
        ms(appAnswers.feedback),
        ms(app5Answers.feedback),
        `5x/1x p95 ${(app5Answers.feedback.p95 / appAnswers.feedback.p95).toFixed(2)}`,
      ],
      [
        "an answer's save",
        kb(appAnswers.save),
        kb(app5Answers.save),
        `5x/1x ${(app5Answers.save.median / appAnswers.save.median).toFixed(2)}`,
      ],
      [
        'Next -> question (ms)',
        ms(appAnswers.next),
        ms(app5Answers.next),
        `5x/1x p95 ${(app5Answers.next.p95 / appAnswers.next.p95).toFixed(2)}`,
      ],
    ];
    printTable(['median / p95', 'app', 'app, 5x bank', '5x vs 1x'], rows);
    console.log(
      `bench: ${appAnswers.answers} / ${app5Answers.answers} answers timed; ${Math.round((Date.now() - started) / 1000)} s`,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => new Promise((ok) => s.close(ok))));
    if (!process.env.BENCH_KEEP) rmSync(WORK, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
