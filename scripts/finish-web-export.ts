// Finishes an exported web build (`expo export --platform web`): the install manifest and
// its icons, start-up hints in the page, the offline service worker, and precompressed
// copies for the server. `tsx scripts/finish-web-export.ts dist`, run by `npm run export:web`.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';
import { type Browser, chromium, type Page } from 'playwright-core';
import { generateSW } from 'workbox-build';

import stateHandbooks from '../src/common/stateHandbooks';
import { suggestedStates, ZONE_STATES } from '../src/home/stateSuggestion';
import { Colors } from '../src/kit/palette';
import {
  DATA_REVISION_KEY,
  NEXT_COPIES_KEY,
  PAINT_COPY_KEY,
  PAINT_ELEMENT_ID,
  PAINT_GLOBAL,
  PAINT_STATUS_ID,
  PRELOAD_BANK_GLOBAL,
  PAINT_ID_ATTRIBUTE,
  type PaintCopy,
} from '../src/platform/paintKeys';
import { shippedBankName } from '../src/platform/bankFileName';
import { bankFileName } from '../src/platform/workingFile';
import { chromiumPath } from '../e2e/harness';
import { serve } from './serve.mjs';
import edition from '../edition.json';

const ROOT = join(__dirname, '..');
const APP_NAME = process.env.VANTREO_APP_NAME ?? edition.APP_NAME;
const DB_NAME = process.env.VANTREO_DBNAME ?? edition.dbName;
const ICON_SIZES = [192, 512];
// The files an installed app needs offline; precompressed copies and build notes are not.
const PRECACHE = '**/*.{html,js,wasm,db,png,jpg,jpeg,svg,ico,json,webmanifest,ttf,otf,woff,css}';
// Types worth compressing; pictures and web fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.db',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.eot',
]);

/** The app icon scaled to a square PNG of `size` pixels. */
function iconPng(size: number): Buffer {
  const source = readFileSync(join(ROOT, 'assets', 'icons', 'icon.png')).toString('base64');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<image width="${size}" height="${size}" xlink:href="data:image/png;base64,${source}"/></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

function writeManifest(dist: string): void {
  for (const size of ICON_SIZES) writeFileSync(join(dist, `icon-${size}.png`), iconPng(size));
  const manifest = {
    name: APP_NAME,
    short_name: APP_NAME,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: Colors.DARK_BLUE,
    background_color: '#ffffff',
    icons: ICON_SIZES.map((size) => ({
      src: `/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
  writeFileSync(join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

/**
 * The start-up hints: the engine's loader and wasm are fetched beside the bundle, and the
 * question bank too when this browser holds no bank file yet (a first visit); the service
 * worker is registered once the page has settled, so it never competes
 * with it.
 */
function headTags(): string {
  const bank = JSON.stringify(bankFileName(DB_NAME));
  // Called by the paint script where no copy of the learner's is painted (a first visit
  // among them): a returning start has the bank stored, and looks for it no sooner.
  const firstVisitBank = `window[${JSON.stringify(PRELOAD_BANK_GLOBAL)}] = function () {
  function preload() {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = ${JSON.stringify(`/${shippedBankName(DB_NAME)}`)};
    document.head.appendChild(link);
  }
  try {
    var request = indexedDB.open('vantreo');
    request.onupgradeneeded = function () {
      // No database yet: leave its creation to the app.
      request.transaction.abort();
      preload();
    };
    request.onsuccess = function () {
      var db = request.result;
      try {
        var tx = db.transaction('files', 'readonly');
        var count = tx.objectStore('files').count(${bank});
        count.onsuccess = function () {
          if (count.result === 0) preload();
          db.close();
        };
      } catch (e) {
        db.close();
        preload();
      }
    };
  } catch (e) {}
};`;
  const worker = `if ('serviceWorker' in navigator && window.isSecureContext) {
  addEventListener('load', function () {
    setTimeout(function () {
      navigator.serviceWorker.register('/sw.js').catch(function () {});
    }, 1500);
  });
}`;
  return [
    `<meta name="theme-color" content="${Colors.DARK_BLUE}" />`,
    `<link rel="manifest" href="/manifest.webmanifest" />`,
    `<link rel="apple-touch-icon" href="/icon-192.png" />`,
    `<script>${firstVisitBank}</script>`,
    `<script>${worker}</script>`,
  ].join('\n    ');
}

/**
 * The painted page's own strip along its foot: read out at once ("Loading, one moment"), shown
 * with a moving bar when the live app is slow to come (the bar moves on the compositor, so it
 * moves while the page's thread is busy), and with the download's progress on a first visit
 * (written by the app, src/platform/paintCopy.web.ts).
 */
export const STATUS_STRIP =
  `<div id="${PAINT_STATUS_ID}" role="status">` +
  `<p id="${PAINT_STATUS_ID}-text" data-testid="paint-status-text">Loading, one moment</p>` +
  `<div id="${PAINT_STATUS_ID}-track"><div id="${PAINT_STATUS_ID}-fill"></div></div></div>`;

/** The painted page's rules: over the root, the kept tap marked, the strip at its foot. */
export function paintedPageCss(): string {
  const p = `#${PAINT_ELEMENT_ID}`;
  const strip = `#${PAINT_STATUS_ID}`;
  return [
    `${p}{position:fixed;inset:0;z-index:2147483647;display:flex;background:#fff;overflow:hidden;cursor:progress}`,
    `${p} [data-paint-kept]{opacity:0.6;outline:3px solid ${Colors.BLUE};outline-offset:-3px}`,
    // Out of sight (but read out) until the wait is long enough to need it.
    `${strip}{position:absolute;left:0;right:0;bottom:0;padding:12px 16px 16px;background:#fff;` +
      `border-top:1px solid ${Colors.TRACK};font:16px/1.4 -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;` +
      `color:${Colors.BLACK};text-align:center;opacity:0;animation:paint-show 0s 1.5s forwards}`,
    `${strip}[data-shown]{opacity:1;animation:none}`,
    `${strip} p{margin:0 0 8px}`,
    `${strip}-track{height:8px;border-radius:4px;overflow:hidden;background:${Colors.TRACK}}`,
    `${strip}-fill{height:100%;width:30%;background:${Colors.BLUE};animation:paint-move 1.2s linear infinite}`,
    `${strip}[data-share] ${strip}-fill{animation:none;transform:none}`,
    '@keyframes paint-show{to{opacity:1}}',
    '@keyframes paint-move{from{transform:translateX(-100%)}to{transform:translateX(340%)}}',
    '@media (prefers-reduced-motion:reduce){' +
      `${strip}-fill{animation:none;width:100%;opacity:0.5}}`,
  ].join('\n');
}

/** The window widths the first-visit copy is laid out for (common phone widths). */
export const FIRST_COPY_WIDTHS = [412, 390, 360];
/** Where the first-visit copy for a width is served: the prefix, then `{width}.json`. */
export const FIRST_COPY_PREFIX = '/paint-first-';
/** The longest a first visit's bundle waits for the copy to paint before it. */
const FIRST_COPY_WAIT_MS = 1000;
const FIRST_COPY_HEIGHT = 860;

/** A name for this build's code: the hashed names of the scripts the page loads. */
export function buildId(page: string): string {
  const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]).join('\n');
  return createHash('sha256').update(scripts).digest('hex').slice(0, 16);
}

/**
 * Before the bundle runs: lays the learner's copy of the first screen over the root, when
 * it was drawn by this build, for the data now stored and at this window width (any other
 * copy is dropped); in a browser that never ran the app, the copy made at export time for
 * this width. A tap on it is kept (the control shows it is held) for the app to carry out.
 * Without a copy, a screen reader is told the app is loading until the app draws. Then it
 * starts the bundle's `sources`: after the painted page's first frame, or at once without one.
 */
export function paintScript(
  build: string,
  sources: string[],
  firstCopyWidths: number[] = FIRST_COPY_WIDTHS,
): string {
  const str = JSON.stringify;
  return `(function () {
  var page = { build: ${str(build)}, shown: null, kept: null, next: null, takeOver: function () { return null; } };
  window[${str(PAINT_GLOBAL)}] = page;
  var root = document.getElementById('root');
  function preload(href, as) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    if (as === 'fetch') link.crossOrigin = 'anonymous';
    link.href = href;
    document.head.appendChild(link);
  }
  // The database engine, asked for as the bundle starts: it loads while the bundle runs.
  var engineAsked = false;
  function preloadEngine() {
    if (engineAsked) return;
    engineAsked = true;
    preload('/sql-wasm.js', 'script');
    preload('/sql-wasm.wasm', 'fetch');
  }
  // Where nothing of the learner's is painted, everything is asked for at once (a first
  // visit downloads it all); a painted start finds it in the cache, and asks for nothing
  // before its first frame.
  function preloadAll() {
    preloadEngine();
    ${str(sources)}.forEach(function (src) { preload(src, 'script'); });
    var bank = window[${str(PRELOAD_BANK_GLOBAL)}];
    if (bank) bank();
  }
  var started = false;
  function start() {
    if (started) return;
    started = true;
    preloadEngine();
    ${str(sources)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      // Marked as the page's own bundles, as the tags they stand for were.
      script.defer = true;
      document.body.appendChild(script);
    });
  }
  // The bundle runs once the painted page is on screen, not before its first frame.
  function startAfterPaint() {
    if (document.hidden) return start();
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
    setTimeout(start, 100);
  }
  var copy = null;
  var firstVisit = false;
  try {
    var store = window.localStorage;
    var revision = store.getItem(${str(DATA_REVISION_KEY)});
    var saved = JSON.parse(store.getItem(${str(PAINT_COPY_KEY)}) || 'null');
    if (saved && saved.build === page.build && saved.revision === revision && saved.width === innerWidth) {
      copy = saved;
    } else if (saved) {
      store.removeItem(${str(PAINT_COPY_KEY)});
    }
    firstVisit = !copy && revision === null && ${str(firstCopyWidths)}.indexOf(innerWidth) >= 0;
  } catch (e) {
    copy = null;
  }
  if (!copy) preloadAll();
  if (!root) return start();
  root.innerHTML = '<p role="status" style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)">Loading, one moment</p>';
  if (copy) {
    paint(copy);
    return startAfterPaint();
  }
  if (!firstVisit) return start();
  // A browser that never ran the app: the export's copy for this width, a small file asked
  // for while the bundle's own (preloaded above) is on its way; the bundle waits a moment
  // for it, never long.
  var waited = setTimeout(start, ${FIRST_COPY_WAIT_MS});
  // Where the device's time zone is one state's alone, the state list suggests that state on
  // top: its copy is the one made in that zone.
  var suggested = null;
  try {
    var zone = window.Temporal && Temporal.Now && Temporal.Now.timeZoneId
      ? Temporal.Now.timeZoneId()
      : Intl.DateTimeFormat().resolvedOptions().timeZone;
    suggested = ${str(ZONE_STATES)}[zone] || null;
  } catch (e) {}
  function firstCopy(name) {
    return fetch(${str(FIRST_COPY_PREFIX)} + name + '.json')
      .then(function (response) { return response.ok ? response.json() : null; });
  }
  (suggested ? firstCopy(innerWidth + '-tz-' + suggested) : Promise.resolve(null))
    .then(function (first) { return first || firstCopy(String(innerWidth)); })
    .then(function (first) {
      if (started || !first || first.build !== page.build || first.width !== innerWidth) return start();
      clearTimeout(waited);
      paint(first);
      startAfterPaint();
    })
    .catch(start);

  function paint(copy) {
  var style = document.createElement('style');
  style.setAttribute('data-paint', '');
  style.textContent = copy.css +
    '\\n' + ${str(paintedPageCss())};
  document.head.appendChild(style);
  var cover = document.createElement('div');
  cover.id = ${str(PAINT_ELEMENT_ID)};
  // Not marked busy: a screen reader would then hold back the painted page, and read nothing.
  // The copy of the screen a tap on this control opens, where one was saved for the data
  // and the state shown: read only once a tap asks for it.
  function nextCopy(id) {
    try {
      var copies = JSON.parse(window.localStorage.getItem(${str(NEXT_COPIES_KEY)}) || '{}');
      var next = copies && copies[id];
      if (next && next.build === page.build && next.revision === copy.revision &&
          next.width === innerWidth && next.state === copy.state) return next;
    } catch (e) {}
    return null;
  }
  function show(painted) {
    // The strip stays as it is (a download's progress on it goes on).
    var strip = document.getElementById(${str(PAINT_STATUS_ID)});
    cover.innerHTML = painted.html;
    if (strip) cover.appendChild(strip);
    else cover.insertAdjacentHTML('beforeend', ${str(STATUS_STRIP)});
    // What is typed into a painted field would be lost when the live one takes its place.
    var fields = cover.querySelectorAll('input, textarea');
    for (var f = 0; f < fields.length; f++) fields[f].readOnly = true;
  }
  show(copy);
  root.parentNode.insertBefore(cover, root.nextSibling);
  root.setAttribute('aria-hidden', 'true');
  page.shown = { state: copy.state, revision: copy.revision };
  cover.addEventListener('click', function (event) {
    event.preventDefault();
    event.stopPropagation();
    var target = event.target && event.target.closest ? event.target.closest('[${PAINT_ID_ATTRIBUTE}]') : null;
    if (!target) return;
    var tap = { id: target.getAttribute('${PAINT_ID_ATTRIBUTE}'), text: target.textContent || '' };
    var before = cover.querySelector('[data-paint-kept]');
    if (before) before.removeAttribute('data-paint-kept');
    if (page.next) {
      page.next.kept = tap;
      target.setAttribute('data-paint-kept', '');
      return;
    }
    page.kept = tap;
    // The copy of the screen the tapped control opens, or that of a control it lies in (a
    // row's words are a control of their own).
    for (var el = target; el && cover.contains(el); el = el.parentElement) {
      var id = el.getAttribute('${PAINT_ID_ATTRIBUTE}');
      var next = id && nextCopy(id);
      if (next) return showNext(next, tap);
    }
    target.setAttribute('data-paint-kept', '');
    // A browser that never ran the app: the home of the state tapped, made by the export.
    var firstList = copy.revision === null && copy.state === null;
    var row = firstList ? target.closest('[${PAINT_ID_ATTRIBUTE}^="state-row-"]') : null;
    var code = row && /^state-row-([A-Z]{2})$/.exec(row.getAttribute('${PAINT_ID_ATTRIBUTE}'));
    // The suggestion on top is its state's row too.
    if (!code && firstList && copy.suggested && target.closest('[${PAINT_ID_ATTRIBUTE}="state-suggested"]')) {
      code = [null, copy.suggested];
    }
    if (!code) return;
    var asked = stateHome(code[1]);
    function shown(home) {
      // Only while the painted page is up and this tap is still the one it keeps.
      if (!home || !cover.isConnected || page.kept !== tap || page.next) return;
      showNext(home, tap);
    }
    // Shown in this very tap where it is in already, else when it comes.
    if (asked.home !== undefined) shown(asked.home);
    else asked.then(shown);
  }, true);
  // The export's copies of the states' homes, asked for on a tap: a promise, with the copy on
  // it once in.
  var homes = {};
  function stateHome(code) {
    if (homes[code]) return homes[code];
    var asked = fetch(${str(FIRST_COPY_PREFIX)} + innerWidth + '-' + code + '.json')
      .then(function (response) { return response.ok ? response.json() : null; })
      .catch(function () { return null; })
      .then(function (home) {
        var fits = home && home.build === page.build && home.width === innerWidth && home.state === code;
        asked.home = fits ? home : null;
        return asked.home;
      });
    homes[code] = asked;
    return asked;
  }
  // The screen the tap opens, at once; the app opens it live below and then takes over.
  function showNext(next, tap) {
    style.textContent += '\\n' + next.css;
    show(next);
    page.next = { via: tap.id, kept: null };
  }
  page.takeOver = function () {
    page.takeOver = function () { return null; };
    cover.remove();
    style.remove();
    root.removeAttribute('aria-hidden');
    var kept = page.kept;
    page.kept = null;
    return kept;
  };
  }
})();`;
}

function patchPage(dist: string): void {
  const file = join(dist, 'index.html');
  let page = readFileSync(file, 'utf8');
  if (page.includes('rel="manifest"')) return;
  page = page.replace('</head>', `  ${headTags()}\n  </head>`);
  // The bundle's scripts are started by the paint script, fetched from the start as before.
  const tag = /<script src="([^"]+)" defer><\/script>/g;
  const sources = [...page.matchAll(tag)].map((m) => m[1]);
  const build = buildId(page);
  // The tags stay in the page as inert text: what tells one build from another (the update
  // check reads them from the served page) is unchanged.
  const tags = [...page.matchAll(tag)].map((m) => m[0]).join('');
  page = page.replace(tag, '').replace('</body>', () => `<template>${tags}</template>\n</body>`);
  const paint = `<script>${paintScript(build, sources)}</script>`;
  page = page.replace('<div id="root"></div>', () => `<div id="root"></div>\n    ${paint}`);
  writeFileSync(file, page);
}

/** Writes each first-visit copy where the page's paint script asks for it. */
function writeFirstCopies(dist: string, copies: PaintCopy[]): void {
  const firstStates = new Set(copies.filter((c) => c.state === null).map((c) => c.width));
  for (const copy of copies) {
    // Beside a first screen that asks for the state, each state's home is named by its code.
    const stateHome = copy.state !== null && firstStates.has(copy.width);
    const suffix = copy.suggested ? `-tz-${copy.suggested}` : stateHome ? `-${copy.state}` : '';
    const name = `${copy.width}${suffix}.json`;
    writeFileSync(join(dist, `${FIRST_COPY_PREFIX.slice(1)}${name}`), JSON.stringify(copy));
  }
}

/**
 * The first screen of a browser that never ran the app, as this build draws it, at each
 * width of `FIRST_COPY_WIDTHS`: the build is opened in Chromium and the copy it saves when
 * its first screen has drawn is taken. Whatever that screen is, this is its copy; where it
 * is the state list, each state's home follows.
 */
async function produceFirstCopies(dist: string): Promise<PaintCopy[]> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    console.warn(`web build: no first-visit copy (${(error as Error).message})`);
    return [];
  }
  const server = await serve(dist, 0, '127.0.0.1');
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    // One browser context a width, side by side.
    const perWidth = await Promise.all(
      FIRST_COPY_WIDTHS.map(async (width) => {
        const context = await browser.newContext({
          viewport: { width, height: FIRST_COPY_HEIGHT },
          serviceWorkers: 'block',
        });
        try {
          const page = await context.newPage();
          await page.goto(url);
          const first = await savedCopy(page);
          if (!first) {
            // A build whose first screen never draws gets no copy; its tests say why.
            console.warn(
              `web build: no first-visit copy: the first screen did not draw at ${width} px`,
            );
            return null;
          }
          // Where the first screen asks for the state, the home each state's row opens.
          if (first.state !== null) return [first];
          const homes = await stateHomeCopies(page, width);
          const zoned = await suggestionCopies(browser, url, width);
          return [first, ...homes, ...zoned];
        } finally {
          await context.close();
        }
      }),
    );
    if (perWidth.some((copies) => copies === null)) return [];
    return perWidth.flatMap((copies) => copies ?? []);
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}

/**
 * The copy the open build has saved, once it is one of `state`'s (any where undefined), as a
 * first visit's (no revision).
 */
async function savedCopy(page: Page, state?: string): Promise<PaintCopy | null> {
  const saved = await page
    .waitForFunction(
      ([key, want]) => {
        const text = window.localStorage.getItem(key);
        const copy = JSON.parse(text ?? 'null') as { state: string | null } | null;
        return copy && (want === '' || copy.state === want) ? text : null;
      },
      [PAINT_COPY_KEY, state ?? ''] as const,
      { timeout: 60_000 },
    )
    .catch(() => null);
  if (!saved) return null;
  const copy = JSON.parse((await saved.jsonValue()) as string) as PaintCopy;
  return { ...copy, revision: null };
}

/**
 * The state list as a first visit shows it in each time zone that is one state's alone (with
 * that state suggested on top), opened in a browser set to that zone.
 */
async function suggestionCopies(
  browser: Browser,
  url: string,
  width: number,
): Promise<PaintCopy[]> {
  const copies: PaintCopy[] = [];
  for (const { state, zone } of suggestedStates()) {
    const context = await browser.newContext({
      viewport: { width, height: FIRST_COPY_HEIGHT },
      serviceWorkers: 'block',
      timezoneId: zone,
    });
    try {
      const page = await context.newPage();
      await page.goto(url);
      await page.getByTestId('state-suggested').waitFor({ timeout: 60_000 });
      const copy = await savedCopy(page);
      if (copy?.html.includes('state-suggested')) copies.push({ ...copy, suggested: state });
      else console.warn(`web build: no first-visit copy of the list in ${zone} at ${width} px`);
    } finally {
      await context.close();
    }
  }
  return copies;
}

/**
 * Each state's home as a first visit shows it once that state is chosen: the build's state
 * list is filtered to the state's code and its row tapped, and the home's copy taken; the
 * list is opened again from the home for the next.
 */
async function stateHomeCopies(page: Page, width: number): Promise<PaintCopy[]> {
  const copies: PaintCopy[] = [];
  for (const { shortName } of Object.values(stateHandbooks)) {
    const filter = page.getByTestId('state-filter');
    if (!(await filter.isVisible())) await page.getByTestId('nav-place').click();
    await filter.fill(shortName);
    await page.getByTestId(`state-row-${shortName}`).click();
    const home = await savedCopy(page, shortName);
    if (!home) {
      console.warn(`web build: no first-visit copy of ${shortName}'s home at ${width} px`);
      continue;
    }
    copies.push(home);
  }
  return copies;
}

export async function writeServiceWorker(dist: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: [PRECACHE],
    // The first-visit copies serve a browser that has nothing yet: never one the worker serves.
    globIgnores: ['sw.js', 'metadata.json', `${FIRST_COPY_PREFIX.slice(1)}*`],
    swDest: join(dist, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Names that carry a hash are their own revision.
    dontCacheBustURLsMatching: /(^_expo\/static\/|[.-][0-9a-f]{32}\.[a-z0-9]+$)/,
    // The app keeps one URL: every navigation is the page.
    navigateFallback: '/index.html',
    // A new deploy takes over as soon as it is installed, so the next start runs it; the
    // learner's data lives in IndexedDB, which the worker never touches.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  });
  warnings.forEach((w) => console.warn(`service worker: ${w}`));
  return { count, size };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Writes brotli and gzip copies beside every compressible file of the build. */
export async function precompress(
  dist: string,
): Promise<{ files: number; before: number; br: number }> {
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  const targets = filesUnder(dist).filter(
    (f) => COMPRESSIBLE.has(extname(f).toLowerCase()) && statSync(f).size >= 1024,
  );
  let before = 0;
  let brSize = 0;
  await Promise.all(
    targets.map(async (file) => {
      const bytes = readFileSync(file);
      const [b, g] = await Promise.all([
        br(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 11,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gz(bytes, { level: 9 }),
      ]);
      before += bytes.length;
      brSize += b.length;
      // A copy that saves nothing is not worth a second file.
      if (b.length < bytes.length) writeFileSync(`${file}.br`, b);
      if (g.length < bytes.length) writeFileSync(`${file}.gz`, g);
    }),
  );
  return { files: targets.length, before, br: brSize };
}

async function main(): Promise<void> {
  const dist = join(ROOT, process.argv[2] ?? 'dist');
  writeManifest(dist);
  patchPage(dist);
  const firstCopies = await produceFirstCopies(dist);
  writeFirstCopies(dist, firstCopies);
  const sw = await writeServiceWorker(dist);
  const packed = await precompress(dist);
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  console.log(
    `web build: ${firstCopies.length} first-visit copies at ` +
      `${[...new Set(firstCopies.map((c) => c.width))].join(', ') || 'no'} px; ` +
      `manifest and icons; service worker precaches ${sw.count} files (${kb(sw.size)}); ` +
      `${packed.files} files precompressed, ${kb(packed.before)} -> ${kb(packed.br)} brotli ` +
      `in ${relative(ROOT, dist)}/`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
