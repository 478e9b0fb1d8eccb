import { WheelGesture, wheelPixels } from '../../src/helpers/wheel_gesture';

/** Feeds [deltaY, time] events to a fresh gesture and answers the steps it took. */
function steps(events: [number, number][]): number[] {
  const gesture = new WheelGesture();
  return events.map(([delta, time]) => gesture.feed(delta, time)).filter((step) => step !== 0);
}

/** `count` events of `delta` px, `gapMs` apart, from `start`. */
function run(count: number, delta: number, gapMs: number, start = 0): [number, number][] {
  return Array.from({ length: count }, (_v, i) => [delta, start + i * gapMs] as [number, number]);
}

describe('one turn of the wheel is one story', () => {
  test.each<[string, [number, number][], number[]]>([
    ['a notch of 100 px', [[100, 0]], [1]],
    ['a notch of 120 px', [[120, 0]], [1]],
    ['a notch of 400 px', [[400, 0]], [1]],
    ['a notch upwards', [[-120, 0]], [-1]],
    ['a trackpad fling of 30 events', run(30, 12, 16), [1]],
    ['a long fling with its slow tail', [...run(40, 30, 16), ...run(40, 1, 16, 640)], [1]],
    ['a slow trackpad turn', run(20, 5, 100), [1]],
    [
      'two notches with a pause between them',
      [
        [120, 0],
        [120, 600],
      ],
      [1, 1],
    ],
    [
      'a turn that reverses',
      [
        [120, 0],
        [-120, 50],
      ],
      [1, -1],
    ],
    ['a nudge too small to mean a page', run(3, 5, 16), []],
  ])('%s', (_name, events, expected) => {
    expect(steps(events)).toEqual(expected);
  });
});

test('wheel units: pixels, lines and pages', () => {
  expect(wheelPixels(3, 0, 800)).toBe(3);
  expect(wheelPixels(3, 1, 800)).toBe(48);
  expect(wheelPixels(1, 2, 800)).toBe(800);
});
