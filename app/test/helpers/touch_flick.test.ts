/*
 * Checks how flickStep turns a finger's track into a step: 1 for a flick up, -1 for one down, 0
 * for anything else.
 */
import { FLICK_MAX_MS, FLICK_MIN_DISTANCE, flickStep } from '../../src/helpers/touch_flick';

// Upward movement has a negative dy. The minimum distance itself still counts; one less does not.
test.each([
  ['a quick flick up', { dx: 0, dy: -120, ms: 90 }, 1],
  ['a quick flick down', { dx: 0, dy: 120, ms: 90 }, -1],
  ['a flick up that drifts sideways', { dx: 50, dy: -260, ms: 100 }, 1],
  ['a flick down that drifts the other way', { dx: -40, dy: 200, ms: 120 }, -1],
  ['just long enough', { dx: 0, dy: -FLICK_MIN_DISTANCE, ms: 80 }, 1],
  ['too short: a tap that shook', { dx: 2, dy: -(FLICK_MIN_DISTANCE - 1), ms: 80 }, 0],
  ['too slow: a drag the snapping settles', { dx: 0, dy: -300, ms: FLICK_MAX_MS + 1 }, 0],
  ['mostly sideways: a swipe to leave the story', { dx: -140, dy: -60, ms: 90 }, 0],
  ['diagonal', { dx: 80, dy: -150, ms: 90 }, 0],
] as const)('%s steps %d', (_what, track, step) => {
  expect(flickStep(track)).toBe(step);
});
