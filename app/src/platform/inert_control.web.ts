import type { inertControl as nativeInertControl } from './inert_control';

/** The form control inside (a switch's checkbox) leaves the tab order and the accessibility tree. */
export const inertControl: typeof nativeInertControl = (node) => {
  if (!(node instanceof HTMLElement)) return;
  node.tabIndex = -1;
  node.setAttribute('aria-hidden', 'true');
  node.parentElement?.setAttribute('aria-hidden', 'true');
};
