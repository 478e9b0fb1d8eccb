import { WheelGesture, wheelPixels } from '../helpers/wheel_gesture';
import type { AttachPagerInput } from './pager_input.types';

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

/**
 * The keys ArrowUp/ArrowDown, PageUp/PageDown, Space/Shift+Space, Home/End,
 * Escape (back), B (bookmark) and L (listen), and the wheel: one turn is one
 * story, whatever it adds up to.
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
  return () => {
    window.removeEventListener('keydown', onKey);
    pager?.removeEventListener('wheel', onWheel);
  };
};
