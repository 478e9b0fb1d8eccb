/** The app's main colour: opaque orange (0xFFFF914D). */
export const appMainColor = '#FF914D';

/** The background of the pages; the web page draws it too, before the app has run (web/start_page_style.ts). */
export const pageBackground = { light: 'rgb(242, 242, 242)', dark: 'rgb(1, 1, 1)' } as const;

/*
 * The main colour gives 2.23:1 against white, too little for text (WCAG 2.2
 * AA). Where it stands as text or an icon on a light background, or as the
 * fill behind white text, it is darkened only as far as AA needs.
 */

/** For large text (24 px, or bold from 18.7 px) and icons on white: 3.0:1. */
export const appMainColorLarge = '#FF6202';
/** For normal text on white, and fills behind white text: 4.51:1. */
export const appMainColorStrong = '#CC4E00';
