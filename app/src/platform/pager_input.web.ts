import { flickStep } from '../helpers/touch_flick';
import { WheelGesture, wheelPixels } from '../helpers/wheel_gesture';
import type { AttachPagerInput, PagerInputHandlers } from './pager_input.types';

export type { AttachPagerInput, PagerInputHandlers } from './pager_input.types';

/** Elements that take keys themselves: typing, and Space or Enter on a control. */
function takesKeys(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)) return true;
  if (key !== ' ' && key !== 'Enter') return false;
  const role = target.getAttribute('role');
  return (
    target.tagName === 'BUTTON' ||
    target.tagName === 'A' ||
    role === 'button' ||
    role === 'link' ||
    role === 'switch'
  );
}

/**
 * True when an element between `target` and the pager scrolls by itself in
 * that direction (an ad's long text, a list inside a page): the wheel is its.
 */
function innerScrollTakes(target: EventTarget | null, pager: HTMLElement, deltaY: number): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== pager) {
    if (node instanceof HTMLElement && node.scrollHeight > node.clientHeight + 1) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') {
        const room = deltaY > 0 ? node.scrollHeight - node.clientHeight - node.scrollTop : node.scrollTop;
        if (room > 1) return true;
      }
    }
    node = node.parentElement;
  }
  return false;
}

/** How often a flick's outcome is checked, and how long the pager must rest to count as settled. */
const SETTLE_CHECK_MS = 100;
const SETTLE_CHECKS = 3;
/** A flick whose pager has not come to rest by then is left alone. */
const SETTLE_LIMIT_MS = 2500;

/**
 * Watches touch flicks on the pager: once the pager has come to rest after a
 * flick on the page it started from, it steps in the flick's direction. The
 * browser's own fling does the work when it can; this only makes up for a
 * flick that sprang back. Returns the detach.
 */
function watchFlicks(pager: HTMLElement, handlers: PagerInputHandlers): () => void {
  let start: { x: number; y: number; time: number; page: number; inner: boolean } | undefined;
  let last = { x: 0, y: 0 };
  let settling: ReturnType<typeof setInterval> | undefined;
  const pageNow = () => Math.round(pager.scrollTop / Math.max(handlers.pageHeight(), 1));
  const stopSettling = () => {
    clearInterval(settling);
    settling = undefined;
  };

  const onStart = (event: TouchEvent): void => {
    stopSettling();
    const touch = event.touches[0];
    if (event.touches.length !== 1 || touch === undefined) {
      start = undefined;
      return;
    }
    const inner = innerScrollTakes(event.target, pager, 1) || innerScrollTakes(event.target, pager, -1);
    start = { x: touch.clientX, y: touch.clientY, time: event.timeStamp, page: pageNow(), inner };
    last = { x: touch.clientX, y: touch.clientY };
  };
  const onMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (touch !== undefined) last = { x: touch.clientX, y: touch.clientY };
  };
  const onEnd = (event: TouchEvent): void => {
    const begun = start;
    start = undefined;
    if (begun === undefined || begun.inner || event.touches.length > 0 || !handlers.isActive()) return;
    const step = flickStep({ dx: last.x - begun.x, dy: last.y - begun.y, ms: event.timeStamp - begun.time });
    if (step === 0) return;
    let resting = 0;
    let offset = pager.scrollTop;
    const began = Date.now();
    stopSettling();
    settling = setInterval(() => {
      resting = pager.scrollTop === offset ? resting + 1 : 0;
      offset = pager.scrollTop;
      if (Date.now() - began > SETTLE_LIMIT_MS) {
        stopSettling();
        return;
      }
      if (resting < SETTLE_CHECKS) return;
      stopSettling();
      if (pageNow() === begun.page && handlers.isActive()) handlers.step(step);
    }, SETTLE_CHECK_MS);
  };

  pager.addEventListener('touchstart', onStart, { passive: true });
  pager.addEventListener('touchmove', onMove, { passive: true });
  pager.addEventListener('touchend', onEnd, { passive: true });
  pager.addEventListener('touchcancel', onEnd, { passive: true });
  return () => {
    stopSettling();
    pager.removeEventListener('touchstart', onStart);
    pager.removeEventListener('touchmove', onMove);
    pager.removeEventListener('touchend', onEnd);
    pager.removeEventListener('touchcancel', onEnd);
  };
}

/**
 * The keys ArrowUp/ArrowDown, PageUp/PageDown, Space/Shift+Space, Home/End,
 * Escape (back), B (bookmark) and L (listen), the wheel: one turn is one
 * story, whatever it adds up to; and touch flicks that sprang back.
 */
export const attachPagerInput: AttachPagerInput = (scrollNode, handlers) => {
  const pager = scrollNode instanceof HTMLElement ? scrollNode : null;

  const onKey = (event: KeyboardEvent): void => {
    if (!handlers.isActive() || event.defaultPrevented) return;
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (takesKeys(event.target, event.key)) return;
    const act = (action: () => void): void => {
      event.preventDefault();
      action();
    };
    switch (event.key) {
      case 'ArrowDown':
      case 'PageDown':
        act(() => handlers.step(1));
        break;
      case 'ArrowUp':
      case 'PageUp':
        act(() => handlers.step(-1));
        break;
      case ' ':
        act(() => handlers.step(event.shiftKey ? -1 : 1));
        break;
      case 'Home':
        act(handlers.first);
        break;
      case 'End':
        act(handlers.last);
        break;
      case 'Escape':
        act(handlers.back);
        break;
      case 'b':
      case 'B':
        act(handlers.bookmark);
        break;
      case 'l':
      case 'L':
        act(handlers.listen);
        break;
      default:
    }
  };

  const gesture = new WheelGesture();
  const onWheel = (event: WheelEvent): void => {
    if (!pager || !handlers.isActive() || event.ctrlKey) return;
    if (Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
    if (innerScrollTakes(event.target, pager, event.deltaY)) return;
    // The pager moves by whole stories only; the browser's own scrolling would
    // move it by the event's pixels and snap back.
    event.preventDefault();
    const step = gesture.feed(
      wheelPixels(event.deltaY, event.deltaMode, handlers.pageHeight()),
      event.timeStamp,
    );
    if (step !== 0) handlers.step(step);
  };

  window.addEventListener('keydown', onKey);
  pager?.addEventListener('wheel', onWheel, { passive: false });
  const stopFlicks = pager ? watchFlicks(pager, handlers) : () => undefined;
  return () => {
    window.removeEventListener('keydown', onKey);
    pager?.removeEventListener('wheel', onWheel);
    stopFlicks();
  };
};
