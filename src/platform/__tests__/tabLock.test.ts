import {
  electTabHolder,
  ELECTION_MS,
  type ElectionEnvironment,
  HEARTBEAT_MS,
  type TabLock,
} from '../tabLock';

jest.mock('../log', () => ({ debugLog: () => undefined }));

type Listener = ((event: { data: unknown }) => void) | null;

/** Tabs of one browser: channels that reach every other tab, one localStorage, one clock. */
function makeBrowser() {
  const store = new Map<string, string>();
  const tabs: {
    channels: { onmessage: Listener; name: string }[];
    frozen: boolean;
    hide: (() => void)[];
  }[] = [];
  let nextId = 0;
  const storageListeners: ((key: string | null) => void)[] = [];

  function openTab(): { env: ElectionEnvironment; freeze(on: boolean): void; close(): void } {
    const tab = {
      channels: [] as { onmessage: Listener; name: string }[],
      frozen: false,
      hide: [] as (() => void)[],
    };
    tabs.push(tab);
    const id = `id-${String(nextId++).padStart(3, '0')}`;
    const intervals: (() => void)[] = [];
    const env: ElectionEnvironment = {
      openChannel(name) {
        const channel = {
          name,
          onmessage: null as Listener,
          postMessage(message: unknown) {
            for (const other of tabs) {
              if (other === tab) continue;
              for (const c of other.channels) {
                // A frozen tab gets its messages only when it wakes, so here: never.
                if (c.name === name && !other.frozen)
                  setTimeout(() => c.onmessage?.({ data: message }), 5);
              }
            }
          },
        };
        tab.channels.push(channel);
        return channel;
      },
      storage: {
        getItem: (k) => store.get(k) ?? null,
        setItem: (k, v) => {
          store.set(k, v);
          storageListeners.forEach((l) => l(k));
        },
      },
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      setInterval: (fn, ms) => {
        intervals.push(fn);
        return setInterval(() => !tab.frozen && fn(), ms);
      },
      onStorage: (listener) => storageListeners.push((k) => !tab.frozen && listener(k)),
      onPageHide: (listener) => tab.hide.push(listener),
      newId: () => id,
    };
    return {
      env,
      freeze(on) {
        tab.frozen = on;
      },
      close() {
        tab.hide.forEach((l) => l());
        tabs.splice(tabs.indexOf(tab), 1);
      },
    };
  }
  return { openTab };
}

async function elect(env: ElectionEnvironment): Promise<TabLock | null> {
  const result = electTabHolder('vantreo.db', env);
  await jest.advanceTimersByTimeAsync(ELECTION_MS + 50);
  return result;
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

test('a lone tab holds the database', async () => {
  const browser = makeBrowser();
  expect(await elect(browser.openTab().env)).not.toBeNull();
});

test('a tab opened while another holds the database is turned away, even much later', async () => {
  const browser = makeBrowser();
  const first = await elect(browser.openTab().env);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(await elect(browser.openTab().env)).toBeNull();
  expect(first?.lost).toBe(false);
});

test('of two tabs starting together exactly one wins', async () => {
  const browser = makeBrowser();
  const a = electTabHolder('vantreo.db', browser.openTab().env);
  const b = electTabHolder('vantreo.db', browser.openTab().env);
  await jest.advanceTimersByTimeAsync(ELECTION_MS + 50);
  const results = await Promise.all([a, b]);
  expect(results.filter((r) => r !== null)).toHaveLength(1);
});

test('once the holder is closed, or reloaded, the next tab holds it at once', async () => {
  const browser = makeBrowser();
  const first = browser.openTab();
  await elect(first.env);
  first.close();
  expect(await elect(browser.openTab().env)).not.toBeNull();
});

test('a holder frozen while another tab took over learns it on waking', async () => {
  const browser = makeBrowser();
  const first = browser.openTab();
  const lock = await elect(first.env);
  const told = jest.fn();
  lock!.onLost(told);
  first.freeze(true);
  expect(await elect(browser.openTab().env)).not.toBeNull();
  first.freeze(false);
  await jest.advanceTimersByTimeAsync(HEARTBEAT_MS + 10);
  expect(lock!.lost).toBe(true);
  expect(told).toHaveBeenCalledTimes(1);
});

test('without a channel a fresh heartbeat of another tab turns a newcomer away', async () => {
  const browser = makeBrowser();
  const noChannel = (env: ElectionEnvironment) => ({ ...env, openChannel: () => null });
  await elect(noChannel(browser.openTab().env));
  expect(await elect(noChannel(browser.openTab().env))).toBeNull();
});
