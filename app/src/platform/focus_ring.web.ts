import type { showFocusRing as nativeShowFocusRing } from './focus_ring';

const STYLE_ID = 'norvex-focus-ring';

/** The attribute of a text the app gives the focus to (a story's title), not a control. */
export const FOCUSED_TEXT_MARK = 'data-focused-text';

/**
 * A ring of 3 px in the theme's text colour (black on the light theme, white
 * on the dark one: at least 3:1 against every background the app paints),
 * with a band in the other colour inside it, so it also stands out on orange
 * buttons. It lies inside the element's own box, where no rounded parent
 * that clips its children can cut it off. A text given the focus by the app
 * has its letters at the edge of its box: its ring goes around it, clear of
 * the letters.
 */
const RULES = `
:focus { outline: none; }
:focus-visible {
  outline: 3px solid var(--norvex-focus-ring) !important;
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px var(--norvex-focus-band) !important;
}
[${FOCUSED_TEXT_MARK}]:focus-visible {
  outline-offset: 2px !important;
  box-shadow: none !important;
}
`;

export const showFocusRing: typeof nativeShowFocusRing = (dark) => {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = RULES;
    document.head.appendChild(style);
  }
  const root = document.documentElement.style;
  root.setProperty('--norvex-focus-ring', dark ? '#FFFFFF' : '#000000');
  root.setProperty('--norvex-focus-band', dark ? '#000000' : '#FFFFFF');
};
