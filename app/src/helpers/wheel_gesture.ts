/**
 * Turns a stream of wheel events into page steps: one turn of a wheel or one
 * trackpad fling in one direction is one step, however many events it sends
 * and however far they add up. A turn ends after a quiet gap or when the
 * direction reverses; the next one may step again.
 */

/** Wheel events further apart than this belong to separate turns. */
export const WHEEL_QUIET_GAP_MS = 250;
/** How far a turn must travel before it steps: less than the smallest wheel notch. */
export const WHEEL_STEP_DISTANCE = 40;

export type WheelStep = -1 | 0 | 1;

export class WheelGesture {
  private lastTime = Number.NEGATIVE_INFINITY;
  private direction: -1 | 1 | 0 = 0;
  private travelled = 0;
  private stepped = false;

  constructor(
    private readonly quietGapMs = WHEEL_QUIET_GAP_MS,
    private readonly stepDistance = WHEEL_STEP_DISTANCE,
  ) {}

  /**
   * Takes one event's vertical travel in pixels (positive: down) at `timeMs`
   * and answers the step it causes: 1 for the next page, -1 for the previous,
   * 0 for none.
   */
  feed(deltaY: number, timeMs: number): WheelStep {
    if (deltaY === 0) return 0;
    const direction = deltaY > 0 ? 1 : -1;
    if (timeMs - this.lastTime > this.quietGapMs || direction !== this.direction) {
      this.direction = direction;
      this.travelled = 0;
      this.stepped = false;
    }
    this.lastTime = timeMs;
    this.travelled += Math.abs(deltaY);
    if (this.stepped || this.travelled < this.stepDistance) return 0;
    this.stepped = true;
    return direction;
  }
}

/** Wheel travel in pixels, whatever unit the event counts in (0 pixels, 1 lines, 2 pages). */
export function wheelPixels(delta: number, deltaMode: number, pageHeight: number): number {
  if (deltaMode === 1) return delta * 16;
  if (deltaMode === 2) return delta * pageHeight;
  return delta;
}
