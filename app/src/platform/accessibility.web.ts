import type { announce as nativeAnnounce, moveFocusTo as nativeMoveFocusTo } from './accessibility';
import { FOCUSED_TEXT_MARK } from './focus_ring.web';

const REGION_ID = 'norvex-announcer';

/** A polite live region off screen: what is written into it is read by the screen reader. */
function liveRegion(): HTMLElement {
  const existing = document.getElementById(REGION_ID);
  if (existing) return existing;
  const region = document.createElement('div');
  region.id = REGION_ID;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export const announce: typeof nativeAnnounce = (message) => {
  const region = liveRegion();
  // Emptied first, so the same words twice are read twice.
  region.textContent = '';
  window.setTimeout(() => {
    region.textContent = message;
  }, 50);
};

/**
 * Focuses the element (made focusable by script only, so it joins no tab
 * order). It is marked as text that holds the focus (FOCUSED_TEXT_MARK), whose
 * ring goes around it rather than over its letters.
 */
export const moveFocusTo: typeof nativeMoveFocusTo = (target) => {
  if (!(target instanceof HTMLElement)) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.setAttribute(FOCUSED_TEXT_MARK, '');
  target.focus({ preventScroll: true });
};
