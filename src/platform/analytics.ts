import { debugLog } from './log';

export type TrackedEntry =
  | { kind: 'setup'; trackerId: string }
  | { kind: 'screen'; name: string }
  | { kind: 'event'; category: string; action: string };

/** What a usage-analytics tracker does; a networked tracker could implement it later. */
export interface Tracker {
  setup(trackerId: string): void;
  screenView(name: string): void;
  event(category: string, action: string): void;
}

const LIMIT = 200;

// The app makes no network requests of its own: the tracker keeps a bounded local log.
class LocalTracker implements Tracker {
  readonly entries: TrackedEntry[] = [];
  private record(entry: TrackedEntry) {
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.shift();
    debugLog('analytics', entry);
  }
  setup(trackerId: string) {
    this.record({ kind: 'setup', trackerId });
  }
  screenView(name: string) {
    this.record({ kind: 'screen', name });
  }
  event(category: string, action: string) {
    this.record({ kind: 'event', category, action });
  }
}

const local = new LocalTracker();
let tracker: Tracker = local;
let trackerId: string | null = null;

/** Sets the tracker up once, before the first screen view or event. */
export function setupTracker(id: string, implementation?: Tracker): void {
  if (implementation) tracker = implementation;
  if (trackerId === id) return;
  trackerId = id;
  tracker.setup(id);
}

export function trackScreenView(name: string): void {
  tracker.screenView(name);
}

export function trackEvent(category: string, action: string): void {
  tracker.event(category, action);
}

/** The local log of what was tracked, oldest first. */
export function trackedEntries(): readonly TrackedEntry[] {
  return local.entries;
}

export function clearTracked(): void {
  local.entries.length = 0;
}
