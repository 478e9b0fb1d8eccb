/**
 * Widths for wide windows (tablets, desktop browsers). The screens are laid
 * out for a phone in portrait; above a phone's width, bars keep their phone
 * sizes and content keeps a readable width.
 */

/** The widest phone the sizes given as fractions of the screen width are meant for. */
export const PHONE_MAX_WIDTH = 480;
/** The widest a screen's content grows (lists, grids, forms). */
export const CONTENT_MAX_WIDTH = 1200;
/** The widest a list of story rows grows. */
export const LIST_MAX_WIDTH = 900;
/** The widest the story screen grows: with its side margins, body lines stay under 80 characters. */
export const STORY_MAX_WIDTH = 600;

/** The width that sizes given as a fraction of the screen width are taken of. */
export function phoneWidth(windowWidth: number): number {
  return Math.min(windowWidth, PHONE_MAX_WIDTH);
}

/** The width of the story screen in a window this wide; it stands centred in the window. */
export function storyWidth(windowWidth: number): number {
  return Math.min(windowWidth, STORY_MAX_WIDTH);
}

/** The width of a screen's content in a window this wide. */
export function contentWidth(windowWidth: number, maxWidth = CONTENT_MAX_WIDTH): number {
  return Math.min(windowWidth, maxWidth);
}

/** How many columns of cards of at least `minColumnWidth` fit in `width` (at least `fewest`). */
export function columnsFor(width: number, minColumnWidth: number, fewest = 1): number {
  return Math.max(fewest, Math.floor(width / minColumnWidth));
}

/**
 * A margin on the start or the end side of a row in the layout's direction.
 * react-native-web resolves marginStart and marginEnd left to right whatever
 * the page's direction, so the side is chosen here.
 */
export function marginAt(
  side: 'start' | 'end',
  size: number,
  rtl: boolean,
): { marginLeft: number } | { marginRight: number } {
  return (side === 'start') !== rtl ? { marginLeft: size } : { marginRight: size };
}
