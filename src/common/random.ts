// The app's one source of chance, so tests can fix it.
let source: () => number = Math.random;

/** Replaces the uniform [0, 1) source; without an argument, restores Math.random. */
export function setRandomSource(next?: () => number): void {
  source = next ?? Math.random;
}

/** A whole number from min to max, both included. */
export function random(min: number, max: number): number {
  return Math.floor(source() * (max - min + 1)) + min;
}

/** Puts the list into a uniformly random order, in place (Fisher-Yates); returns it. */
export function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(source() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}
