// Fitting a text block into a box by shrinking its font size, the way the
// story screen sizes its body. The text measurer is injected, so the rule
// itself is exact and the same on every platform.

/** Width in logical pixels of `text` drawn on one line at `fontSize`. */
export type MeasureWidth = (text: string, fontSize: number) => number;

/**
 * Number of lines `text` takes when wrapped greedily at spaces into `width`
 * (explicit line breaks are kept; a word wider than the line is broken).
 * With a `limit`, counting stops as soon as the count passes it: the answer is
 * then some number above the limit, not the whole count.
 */
export function countLines(
  text: string,
  width: number,
  fontSize: number,
  measure: MeasureWidth,
  limit = Infinity,
): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += paragraphLines(paragraph, width, fontSize, measure, limit - lines);
    if (lines > limit) return lines;
  }
  return lines;
}

function paragraphLines(
  paragraph: string,
  width: number,
  fontSize: number,
  measure: MeasureWidth,
  limit: number,
): number {
  const words = paragraph.split(' ').filter((w) => w !== '');
  if (words.length === 0) return 1;
  let lines = 1;
  let line = '';
  for (const word of words) {
    if (lines > limit) return lines;
    const candidate = line === '' ? word : `${line} ${word}`;
    if (measure(candidate, fontSize) <= width) {
      line = candidate;
      continue;
    }
    if (line !== '') {
      lines += 1;
      line = '';
    }
    // A word that is wider than the line is broken at the last character that fits.
    let rest = word;
    while (measure(rest, fontSize) > width && rest.length > 1) {
      let cut = 1;
      while (cut < rest.length && measure(rest.slice(0, cut + 1), fontSize) <= width) cut += 1;
      rest = rest.slice(cut);
      lines += 1;
    }
    line = rest;
  }
  return lines;
}

export interface FitRequest {
  text: string;
  /** Width of the box. */
  width: number;
  /** Height of the box; undefined when only the line limit bounds the text. */
  height?: number;
  maxLines: number;
  /** Largest size tried first. */
  maxSize: number;
  /** Smallest size; the text is cut with an ellipsis when even this does not fit. */
  minSize: number;
  /** Size step between tries. */
  step?: number;
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
  measure: MeasureWidth;
}

export interface FitResult {
  fontSize: number;
  /** Lines the whole text needs at that size. */
  lines: number;
  /** True when the text does not fit even at the smallest size and ends with an ellipsis. */
  truncated: boolean;
}

/** The largest size from maxSize down to minSize (in steps) at which the text fits the box. */
export function fitFontSize(request: FitRequest): FitResult {
  const { text, width, height, maxLines, maxSize, minSize, measure } = request;
  const step = request.step ?? 1;
  const lineHeight = request.lineHeight ?? 1.2;
  const fits = (size: number, lines: number): boolean =>
    lines <= maxLines && (height === undefined || lines * size * lineHeight <= height);
  // Most of a long story never shows: each size is measured only until it is
  // plainly too many lines; the smallest size is counted whole for the result.
  const linesThatFit = (size: number): number => {
    let lines =
      height === undefined ? maxLines : Math.min(maxLines, Math.floor(height / (size * lineHeight)));
    // Held to exactly what `fits` accepts, whatever the rounding of the division.
    while (lines < maxLines && fits(size, lines + 1)) lines += 1;
    while (lines > 0 && !fits(size, lines)) lines -= 1;
    return Math.max(lines, 0);
  };
  let size = maxSize;
  for (;;) {
    const last = size - step < minSize;
    const lines = countLines(text, width, size, measure, last ? Infinity : linesThatFit(size));
    if (fits(size, lines)) return { fontSize: size, lines, truncated: false };
    if (last) return { fontSize: size, lines, truncated: true };
    size -= step;
  }
}

export interface ParagraphFitRequest {
  paragraphs: string[];
  /** Width of the box. */
  width: number;
  /** Height of the box the paragraphs stand in, one under the other. */
  height: number;
  /** Largest size tried first. */
  maxSize: number;
  /** Smallest size; the text is cut after the last whole line that fits when even this does not fit. */
  minSize: number;
  /** Size step between tries. */
  step?: number;
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
  /** Space between two paragraphs as a multiple of the line height. */
  paragraphGap?: number;
  measure: MeasureWidth;
}

export interface FittedParagraph {
  text: string;
  /** Lines it is drawn in at most; a paragraph cut short ends with an ellipsis in its last line. */
  lines: number;
}

export interface ParagraphFit {
  fontSize: number;
  /** Line height and paragraph gap in pixels. */
  lineHeight: number;
  gap: number;
  /** The paragraphs that are drawn, each with its line limit; those that find no room are left out. */
  paragraphs: FittedParagraph[];
  /** True when the text does not fit even at the smallest size. */
  truncated: boolean;
}

/**
 * The largest size from maxSize down to minSize (in steps) at which the
 * paragraphs fit the box, as many lines as its height holds. When even the
 * smallest size is too large the text is cut after the last whole line that
 * fits: no line is ever drawn in part, and the room above the cut is used.
 */
export function fitParagraphs(request: ParagraphFitRequest): ParagraphFit {
  const { paragraphs, width, height, maxSize, minSize, measure } = request;
  const step = request.step ?? 1;
  for (let size = maxSize; ; size -= step) {
    const last = size - step < minSize;
    const lineHeight = size * (request.lineHeight ?? 1.2);
    const gap = lineHeight * (request.paragraphGap ?? 0.5);
    const placed: FittedParagraph[] = [];
    let used = 0;
    let fits = true;
    for (const text of paragraphs) {
      const top = placed.length === 0 ? 0 : used + gap;
      // Whole lines left below this paragraph's top (a hair of rounding allowed).
      const room = Math.floor((height - top) / lineHeight + 1e-6);
      if (room < 1) {
        fits = false;
        const before = placed[placed.length - 1];
        if (before !== undefined)
          placed[placed.length - 1] = { ...before, text: `${before.text.trimEnd()}…` };
        break;
      }
      const lines = countLines(text, width, size, measure, room);
      placed.push({ text, lines: Math.min(lines, room) });
      if (lines > room) {
        fits = false;
        break;
      }
      used = top + lines * lineHeight;
    }
    if (fits || last) return { fontSize: size, lineHeight, gap, paragraphs: placed, truncated: !fits };
  }
}

/** Size bounds of the story body: the theme's body size held between 12 and the reader's size. */
export function storyBodySizeRange(
  themeBodySize: number,
  readerFontSize: number,
): { maxSize: number; minSize: number } {
  const minSize = 12;
  if (readerFontSize < minSize) return { maxSize: readerFontSize, minSize: readerFontSize };
  return { maxSize: Math.min(Math.max(themeBodySize, minSize), readerFontSize), minSize };
}
