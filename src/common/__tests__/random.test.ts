import { random, seededSource, setRandomSource, shuffle } from '../random';

afterEach(() => setRandomSource());

describe('random', () => {
  test.each([
    [0, 0, 4],
    [0.999999, 0, 4],
    [0.5, 3, 3],
  ])('r=%p gives a whole number within [%p, %p]', (r, min, max) => {
    setRandomSource(() => r);
    const n = random(min, max);
    expect(Number.isInteger(n) && n >= min && n <= max).toBe(true);
  });

  test('shuffle reaches every order of three with near-equal frequency', () => {
    setRandomSource(seededSource(7));
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const key = shuffle([1, 2, 3]).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(120);
  });
});
