// One tab at a time holds the browser's working file: each tab keeps its own copy in memory
// and writes it back whole, so two tabs would overwrite each other's progress. Web Locks do
// this where they exist; they exist only in secure contexts (https, localhost), so the same
// build served over plain http on a LAN name falls back to an election among the tabs over
// a BroadcastChannel, with a heartbeat in localStorage that tells a holder it was replaced
// (a tab frozen in the background answers nothing and may be outvoted meanwhile).
import { debugLog } from './log';

/** How long a candidate waits for a holder or an earlier candidate to answer. */
export const ELECTION_MS = 300;
/** How often the holder renews its heartbeat. */
export const HEARTBEAT_MS = 1000;
/** A heartbeat older than this belongs to a tab that is gone, frozen or throttled. */
export const STALE_MS = 5000;

export interface TabLock {
  /** Whether another tab took the database over since (this tab was frozen or throttled). */
  readonly lost: boolean;
  /** Called once, when the lock is lost. */
  onLost(listener: () => void): void;
}

type Message = { type: 'who' | 'held' | 'claim'; id: string };

interface Channel {
  postMessage(message: Message): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

interface Heartbeat {
  id: string;
  at: number;
}

/** What the election needs from the page; tests give their own. */
export interface ElectionEnvironment {
  openChannel(name: string): Channel | null;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  /** Called with a listener for changes of a stored key made by other tabs. */
  onStorage(listener: (key: string | null) => void): void;
  /** Called when the page goes away (closed or reloaded). */
  onPageHide(listener: () => void): void;
  newId(): string;
}

function readHeartbeat(env: ElectionEnvironment, key: string): Heartbeat | null {
  try {
    const parsed = JSON.parse(env.storage?.getItem(key) ?? 'null') as Partial<Heartbeat> | null;
    return parsed && typeof parsed.id === 'string' && typeof parsed.at === 'number'
      ? { id: parsed.id, at: parsed.at }
      : null;
  } catch {
    return null;
  }
}

function writeHeartbeat(env: ElectionEnvironment, key: string, id: string): void {
  try {
    env.storage?.setItem(key, JSON.stringify({ id, at: env.now() }));
  } catch (error) {
    debugLog('tab lock: cannot write the heartbeat', error);
  }
}

function clearHeartbeat(env: ElectionEnvironment, key: string): void {
  try {
    env.storage?.setItem(key, JSON.stringify({ id: '', at: 0 }));
  } catch (error) {
    debugLog('tab lock: cannot clear the heartbeat', error);
  }
}

/**
 * Runs the election for `name`: resolves with the lock when this tab holds the database,
 * with null when another tab does. A holder answers every newcomer; of two tabs starting
 * together, the one with the smaller id wins.
 */
export function electTabHolder(name: string, env: ElectionEnvironment): Promise<TabLock | null> {
  const id = env.newId();
  const key = `${name}:tab-lock`;
  const channel = env.openChannel(`${name}:tab-lock`);
  let role: 'candidate' | 'holder' | 'out' = 'candidate';
  let lost = false;
  const lostListeners: (() => void)[] = [];

  const loseTo = (other: string) => {
    if (role !== 'holder' || lost) return;
    lost = true;
    debugLog(`tab lock: another tab (${other}) holds the database now`);
    lostListeners.forEach((listener) => listener());
  };
  const checkHeartbeat = () => {
    const beat = readHeartbeat(env, key);
    if (beat && beat.id !== id) loseTo(beat.id);
  };

  return new Promise((resolve) => {
    const settle = (won: boolean) => {
      if (role !== 'candidate') return;
      if (!won) {
        role = 'out';
        resolve(null);
        return;
      }
      role = 'holder';
      writeHeartbeat(env, key, id);
      env.setInterval(() => {
        if (lost) return;
        checkHeartbeat();
        if (!lost) writeHeartbeat(env, key, id);
      }, HEARTBEAT_MS);
      env.onStorage((changed) => {
        if (changed === key || changed === null) checkHeartbeat();
      });
      env.onPageHide(() => {
        if (!lost) clearHeartbeat(env, key);
      });
      resolve({
        get lost() {
          return lost;
        },
        onLost(listener) {
          if (lost) listener();
          else lostListeners.push(listener);
        },
      });
    };

    if (channel) {
      channel.onmessage = ({ data }) => {
        const message = data as Partial<Message>;
        if (typeof message?.id !== 'string' || message.id === id) return;
        if (message.type === 'who') {
          if (role === 'holder' && !lost) channel.postMessage({ type: 'held', id });
          if (role === 'candidate') {
            channel.postMessage({ type: 'claim', id });
            if (message.id < id) settle(false);
          }
        } else if (message.type === 'held') {
          if (role === 'candidate') settle(false);
          // Two holders: the one frozen while the other was elected gives way.
          else if (role === 'holder') loseTo(message.id);
        } else if (message.type === 'claim' && role === 'candidate' && message.id < id) {
          settle(false);
        }
      };
      channel.postMessage({ type: 'who', id });
    }

    env.setTimeout(() => {
      if (role !== 'candidate') return;
      if (channel) {
        // Any live holder has answered by now, even one in a throttled background tab. A
        // heartbeat left by a page that was just reloaded or killed says nothing.
        settle(true);
        return;
      }
      // Without a channel the heartbeat is all there is: a fresh one of another tab wins.
      const beat = readHeartbeat(env, key);
      settle(!(beat && beat.id !== id && env.now() - beat.at < STALE_MS));
    }, ELECTION_MS);
  });
}

/** The page's own BroadcastChannel, localStorage and clock. */
export function pageElectionEnvironment(): ElectionEnvironment {
  return {
    openChannel: (name) =>
      typeof BroadcastChannel === 'undefined'
        ? null
        : (new BroadcastChannel(name) as unknown as Channel),
    storage: (() => {
      try {
        return window.localStorage;
      } catch {
        return null;
      }
    })(),
    now: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    onStorage: (listener) => window.addEventListener('storage', (event) => listener(event.key)),
    onPageHide: (listener) => window.addEventListener('pagehide', listener),
    // crypto.randomUUID is missing outside secure contexts too; ids need only be distinct.
    newId: () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`,
  };
}
