/** Longest wait for an idle moment before the work runs anyway. */
export const IDLE_TIMEOUT_MS = 1000;

type IdleScheduler = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `work` once the next frame is drawn and the platform is idle (at the
 * latest `timeoutMs` after the frame); returns a cancel function.
 */
export function whenIdleAfterFrame(work: () => void, timeoutMs = IDLE_TIMEOUT_MS): () => void {
  const scheduler = globalThis as IdleScheduler;
  let idle: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    if (scheduler.requestIdleCallback && scheduler.cancelIdleCallback) {
      const handle = scheduler.requestIdleCallback(work, { timeout: timeoutMs });
      const cancel = scheduler.cancelIdleCallback;
      idle = () => cancel(handle);
    } else {
      const timer = setTimeout(work, 0);
      idle = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    idle?.();
  };
}

/**
 * Runs `work` just after the next frame is drawn (a task queued from the
 * frame's callback), without waiting for idle time; returns a cancel function.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
