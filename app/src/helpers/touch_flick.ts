/**
 * A flick on the pager: a short, quick, mostly vertical finger movement. The
 * browser's own scrolling usually carries the pager on to the next page;
 * when it springs back instead (a flick that drifts sideways, one that comes
 * while the last page is still settling), the pager steps itself.
 */

/** A movement that takes longer than this is a drag, which the pager's snapping settles. */
export const FLICK_MAX_MS = 350;
/** How far the finger must travel for a flick. */
export const FLICK_MIN_DISTANCE = 30;

/** One finger movement: from its start to where it lifted, and how long it took. */
export interface FingerTrack {
  dx: number;
  dy: number;
  ms: number;
}

/** The page step a movement asks for: 1 (finger up: the next page), -1 (the previous page), 0 (no flick). */
export function flickStep(track: FingerTrack): -1 | 0 | 1 {
  if (track.ms > FLICK_MAX_MS || Math.abs(track.dy) < FLICK_MIN_DISTANCE) return 0;
  if (Math.abs(track.dy) < 2 * Math.abs(track.dx)) return 0;
  return track.dy < 0 ? 1 : -1;
}
