// The start-up half of `npm run bench:web`: a blank Expo app, a reference app on the same
// stack as this one (react-native-web, the native stack, the tab view, a Redux store, ten
// static rows, no database) and the app itself, measured interleaved in every run with the
// order flipped from run to run, so that a machine's slow minute falls on all three alike.
// Each run opens each build three times in one browser context: the first visit, the second
// load (where V8 writes its code cache) and the third (where it reads it, as a returning
// learner's start does), taking when the first row is painted and how long the first tap on
// it takes to paint the next screen.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 860 };

/** A build to measure: where it is served, its first row, and what a tap on that row opens. */
export interface StartSubject {
  name: string;
  url: string;
  /** The first row of the list the learner sees first. */
  row: string;
  /**
   * Something only the screen after a tap on the row shows, by the start of the tapped row's
   * test id (a first visit's first screen may be another than a return's), and, where that
   * may be a painted copy, what only the live screen shows; null: no tap.
   */
  next: { rowId: string; next: string; live?: string }[] | null;
}

export interface Stats {
  median: number;
  p95: number;
}

export function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    p95: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? NaN,
  };
}

const metroConfig = [
  "const path = require('path');",
  "const { getDefaultConfig } = require('expo/metro-config');",
  'const config = getDefaultConfig(__dirname);',
  "config.watchFolders = [path.resolve(__dirname, '..', '..')];",
  'module.exports = config;',
].join('\n');

/**
 * An app exported like this one from a folder inside the project (so that it resolves the
 * project's node_modules), with the given entry source.
 */
export function exportSmallApp(work: string, name: string, entry: string): string {
  const dir = join(work, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(dir, 'index.js'), entry);
  writeFileSync(join(dir, 'metro.config.js'), metroConfig);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return join(dir, 'dist');
}

export const BLANK_APP = [
  "import { registerRootComponent } from 'expo';",
  "import { Text } from 'react-native';",
  'registerRootComponent(() => <Text testID="blank-text">Blank</Text>);',
].join('\n');

/** The stack this app stands on, with ten static rows in place of the app's work. */
export const REFERENCE_APP = `
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { FlatList, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TabBar, TabView } from 'react-native-tab-view';
import { Provider, useSelector } from 'react-redux';

const rows = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: 'Topic ' + (i + 1) }));
const topics = createSlice({ name: 'topics', initialState: { rows }, reducers: {} });
const store = configureStore({ reducer: { topics: topics.reducer } });
const Stack = createNativeStackNavigator();

function Topics({ navigation }) {
  const list = useSelector((s) => s.topics.rows);
  return (
    <FlatList
      testID="home-topics"
      data={list}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => (
        <Pressable
          testID={'topic-row-' + item.id}
          onPress={() => navigation.push('level', { id: item.id })}
          style={{ height: 64, justifyContent: 'center', paddingHorizontal: 16 }}
        >
          <Text>{item.name}</Text>
        </Pressable>
      )}
    />
  );
}

function Home({ navigation }) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const routes = [
    { key: 'topics', title: 'Topics' },
    { key: 'test', title: 'Test' },
  ];
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      initialLayout={{ width }}
      renderTabBar={(props) => <TabBar {...props} />}
      renderScene={({ route }) =>
        route.key === 'topics' ? <Topics navigation={navigation} /> : <Text>Test</Text>
      }
    />
  );
}

function Level({ route }) {
  return (
    <View testID="level-screen">
      <Text>Level {route.params.id}</Text>
    </View>
  );
}

registerRootComponent(() => (
  <Provider store={store}>
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="level" component={Level} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  </Provider>
));
`;

// Page scripts are plain text: the TypeScript runner wraps named functions in a helper
// that does not exist in the page.

/** The console message by which the page tells where its first row was painted. */
const ROW_MESSAGE = 'bench-row ';

/**
 * In the page from its first script on: notes when the row is first painted and tells where
 * it lies, in a console message that reaches the bench while the page's thread may still be
 * busy; once armed, notes when a tap's next screen is painted, from the tap's own time stamp
 * (when the browser took it, however long the page's thread kept it waiting). "Painted" is
 * the browser's own time for it (element timing: the element and what lies in it are marked
 * the moment they are in the document), which a task queued on the page's thread does not
 * put off as a timer would; without one (an element without text), the end of the frame
 * after. The live screen after a tap counts once nothing is painted over it.
 */
const watchScript = (row: string, next: StartSubject['next']) => `(() => {
  const nextFor = ${JSON.stringify(next ?? [])};
  const frameAfter = (then) => requestAnimationFrame(() => setTimeout(then, 0));
  const rendered = {};
  new PerformanceObserver((list) => {
    list.getEntries().forEach((entry) => {
      if (entry.renderTime && rendered[entry.identifier] === undefined) {
        rendered[entry.identifier] = entry.renderTime;
      }
    });
  }).observe({ type: 'element', buffered: true });
  const mark = (el, name) => {
    el.setAttribute('elementtiming', name);
    el.querySelectorAll('*').forEach((inner) => inner.setAttribute('elementtiming', name));
  };
  /**
   * Calls atFrame() at the end of the frame after the element is in, and then(time) once its
   * paint is known: the browser's time, or that frame's end where the browser tells none.
   */
  const painted = (el, name, atFrame, then) => {
    mark(el, name);
    frameAfter(() => {
      const frame = performance.now();
      atFrame();
      const wait = () => {
        if (rendered[name] !== undefined) return then(rendered[name]);
        if (performance.now() - frame > 1000) return then(frame);
        setTimeout(wait, 16);
      };
      wait();
    });
  };
  const whenIn = (selector, found) => {
    const look = () => document.querySelector(selector);
    const now = look();
    if (now) return found(now);
    const observer = new MutationObserver(() => {
      const el = look();
      if (!el) return;
      observer.disconnect();
      found(el);
    });
    observer.observe(document, { childList: true, subtree: true });
  };
  whenIn(${JSON.stringify(row)}, (el) => {
    painted(
      el,
      'bench-row',
      () => {
        // The tap goes out now, as a finger would on the row just painted.
        const box = el.getBoundingClientRect();
        const id = el.getAttribute('data-testid') || el.getAttribute('data-paint-testid') || '';
        const next = nextFor.find((n) => id.startsWith(n.rowId));
        if (next) armTap(next.next, next.live || next.next);
        console.log(${JSON.stringify(ROW_MESSAGE)} + JSON.stringify({
          x: box.left + box.width / 2,
          y: box.top + box.height / 2,
          id,
        }));
      },
      (time) => { window.rowPaintedAt = time; },
    );
  });
  const armTap = (next, live) => {
    const onTap = (event) => {
      document.removeEventListener('pointerdown', onTap, true);
      const tappedAt = event.timeStamp;
      whenIn(next, (el) => {
        painted(el, 'bench-next', () => undefined, (time) => { window.tapMs = time - tappedAt; });
      });
      const uncovered = () => {
        if (!document.querySelector(live) || document.getElementById('paint-copy')) {
          return requestAnimationFrame(uncovered);
        }
        frameAfter(() => { window.tapLiveMs = performance.now() - tappedAt; });
      };
      requestAnimationFrame(uncovered);
    };
    document.addEventListener('pointerdown', onTap, true);
  };
})();`;

interface LoadFigures {
  /** From navigation start to the first row painted. */
  visible: number;
  /** From the tap on the first row to the next screen painted; null where not measured. */
  tap: number | null;
  /** From the same tap to the live next screen painted (the same where nothing is painted). */
  tapLive: number | null;
}

interface RowSeen {
  x: number;
  y: number;
  id: string;
}

async function oneLoad(page: Page, subject: StartSubject, load: () => Promise<unknown>) {
  // The tap goes out the moment the page says the row is painted, as a learner's finger
  // would, not after the driver's next round trip (which waits for the page's thread).
  let tapped: Promise<void> | null = null;
  const seen = new Promise<RowSeen>((resolve) => {
    const onMessage = (message: { text(): string }) => {
      const text = message.text();
      if (!text.startsWith(ROW_MESSAGE)) return;
      page.off('console', onMessage);
      const row = JSON.parse(text.slice(ROW_MESSAGE.length)) as RowSeen;
      // The page armed itself for the tap when it told where the row is.
      if (subject.next !== null) tapped = page.mouse.click(row.x, row.y).catch(() => undefined);
      resolve(row);
    };
    page.on('console', onMessage);
  });
  await load();
  await seen;
  await page.waitForFunction('window.rowPaintedAt !== undefined', null, { timeout: 60_000 });
  const visible = (await page.evaluate('window.rowPaintedAt')) as number;
  let tap: number | null = null;
  let tapLive: number | null = null;
  if (subject.next !== null) {
    await tapped;
    try {
      await page.waitForFunction(
        'window.tapLiveMs !== undefined && window.tapMs !== undefined',
        null,
        { timeout: 10_000 },
      );
      tap = (await page.evaluate('window.tapMs')) as number;
      tapLive = (await page.evaluate('window.tapLiveMs')) as number;
    } catch {
      // One tap only: a build that needs a second one shows it as a missing figure.
      console.log(`bench: ${subject.name}: the first tap opened nothing within 10 s`);
    }
  }
  return { visible, tap, tapLive } satisfies LoadFigures;
}

/** The first visit, the second and the third load of one build in one fresh context. */
async function threeLoads(browser: Browser, subject: StartSubject): Promise<LoadFigures[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: watchScript(subject.row, subject.next) });
    const loads: LoadFigures[] = [];
    loads.push(await oneLoad(page, subject, () => page.goto(subject.url)));
    for (let i = 0; i < 2; i++) {
      // Back at the start URL: a tap may have moved the page's own history on.
      loads.push(await oneLoad(page, subject, () => page.goto(subject.url)));
    }
    return loads;
  } finally {
    await context.close();
  }
}

export const LOAD_NAMES = ['first visit', 'second load', 'third load'] as const;

/** Per build, per load: every run's figures. */
export type StartFigures = Record<
  string,
  { visible: number[]; tap: (number | null)[]; tapLive: (number | null)[] }[]
>;

/** `runs` interleaved runs over the builds, the order reversed every other run. */
export async function interleavedStarts(
  browser: Browser,
  subjects: StartSubject[],
  runs: number,
): Promise<StartFigures> {
  const figures: StartFigures = {};
  for (const s of subjects) {
    figures[s.name] = LOAD_NAMES.map(() => ({ visible: [], tap: [], tapLive: [] }));
  }
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? subjects : [...subjects].reverse();
    for (const subject of order) {
      const loads = await threeLoads(browser, subject);
      loads.forEach((load, i) => {
        figures[subject.name][i].visible.push(load.visible);
        figures[subject.name][i].tap.push(load.tap);
        figures[subject.name][i].tapLive.push(load.tapLive);
      });
    }
  }
  return figures;
}

/** The ratio of two builds' figures taken within each run, then summarised. */
export function ratioWithinRuns(a: (number | null)[], b: (number | null)[]): Stats {
  const ratios: number[] = [];
  a.forEach((x, i) => {
    const y = b[i];
    if (x !== null && y !== null && y !== undefined && y > 0) ratios.push(x / y);
  });
  return stats(ratios);
}

/** The table rows of the side-by-side start-up figures. */
export function startRows(figures: StartFigures, app: string, blank: string, reference: string) {
  const ms = (samples: (number | null)[]) => {
    const present = samples.filter((x): x is number => x !== null);
    if (present.length === 0) return '-';
    const s = stats(present);
    const missing = samples.length - present.length;
    return `${Math.round(s.median)} / ${Math.round(s.p95)}${missing ? ` (${missing} lost)` : ''}`;
  };
  const times = (s: Stats) =>
    Number.isNaN(s.median) ? '-' : `${s.median.toFixed(2)}x / ${s.p95.toFixed(2)}x`;
  const rows: string[][] = [];
  LOAD_NAMES.forEach((load, i) => {
    const [b, r, a] = [figures[blank][i], figures[reference][i], figures[app][i]];
    rows.push([
      `${load}: list visible (ms)`,
      ms(b.visible),
      ms(r.visible),
      ms(a.visible),
      times(ratioWithinRuns(a.visible, b.visible)),
      times(ratioWithinRuns(r.visible, b.visible)),
    ]);
    rows.push([
      `${load}: first tap handled (ms)`,
      '-',
      ms(r.tap),
      ms(a.tap),
      `vs reference ${times(ratioWithinRuns(a.tap, r.tap))}`,
      '',
    ]);
    // The next screen may first be a painted copy: when the live one is there.
    rows.push([
      `${load}: first tap, live screen (ms)`,
      '-',
      ms(r.tapLive),
      ms(a.tapLive),
      `vs reference ${times(ratioWithinRuns(a.tapLive, r.tapLive))}`,
      '',
    ]);
  });
  return {
    header: ['median / p95', 'blank app', 'same-stack ref', 'app', 'app / blank', 'ref / blank'],
    rows,
  };
}

/** Prints rows as a Markdown table. */
export function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => (c ?? '').padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  rows.forEach((r) => console.log(line(r)));
}
