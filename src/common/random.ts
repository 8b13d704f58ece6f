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

/**
 * A reproducible uniform [0, 1) source (mulberry32) for `setRandomSource`: the same seed
 * gives the same sequence, so tests and benchmarks can fix chance without a fixed list.
 */
export function seededSource(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
