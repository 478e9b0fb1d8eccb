import { RecentCache } from '../../src/helpers/recent_cache';

describe('RecentCache', () => {
  test('never holds more than its capacity; the entry used longest ago goes first', () => {
    const cache = new RecentCache<string, number>(3);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('c', 3);
    expect(cache.get('a')).toBe(1); // a is now the most recent use, b the oldest
    cache.set('d', 4);
    expect(cache.size).toBe(3);
    expect(cache.get('b')).toBeUndefined();
    expect([cache.get('a'), cache.get('c'), cache.get('d')]).toEqual([1, 3, 4]);
  });

  test('setting a held key again replaces its value without pushing another entry out', () => {
    const cache = new RecentCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('a', 10); // also a use: b is the oldest now
    expect(cache.size).toBe(2);
    cache.set('c', 3);
    expect(cache.get('b')).toBeUndefined();
    expect([cache.get('a'), cache.get('c')]).toEqual([10, 3]);
  });

  test('a value that is itself falsy is still found', () => {
    const cache = new RecentCache<string, number>(2);
    cache.set('zero', 0);
    expect(cache.get('zero')).toBe(0);
  });

  test.each([0, -1, 1.5, NaN])('refuses the capacity %p', (capacity) => {
    expect(() => new RecentCache(capacity)).toThrow(RangeError);
  });
});
