// The debug log: kept in a small ring so tests and a debug screen can read it, and echoed
// to the console in development builds.
const LIMIT = 500;
const entries: string[] = [];

export function debugLog(...parts: unknown[]): void {
  const line = parts
    .map((p) =>
      p instanceof Error ? `${p.name}: ${p.message}` : typeof p === 'string' ? p : safeJson(p),
    )
    .join(' ');
  entries.push(line);
  if (entries.length > LIMIT) entries.shift();
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.log('[vantreo]', line);
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function debugLogEntries(): readonly string[] {
  return entries;
}

export function clearDebugLog(): void {
  entries.length = 0;
}
