import { RecentCache } from '../helpers/recent_cache';
import type { MeasureWidth } from '../helpers/text_fit';
import { hasDevanagari, latinOnlyFamily } from './fonts';
import { replaceable } from './replaceable';
import type { TextMeasureService } from './text_measure.types';

export type { TextMeasureService } from './text_measure.types';

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  context ??= document.createElement('canvas').getContext('2d');
  return context;
}

// Widths already measured, by font and text. A story's body is fitted more
// than once as its box and fonts settle, mostly over the same lines; a width
// stays true until a font file arrives, when the whole store is dropped.
// Fitting one body measures some 200 line beginnings over the sizes it tries,
// and the pager keeps at most five story screens: the cap holds about ten
// stories' widths, and those of stories paged away long ago go first.
export const MEASURED_LIMIT = 2_000;
const measured = new RecentCache<string, number>(MEASURED_LIMIT);

// Counted from this module's first use, whoever listens: a page drawn
// ahead, hidden, listens only once it shows, and must still see that the
// fonts it was fitted without have come since.
let fontsRevision = 0;
if (typeof document !== 'undefined') {
  document.fonts?.addEventListener('loadingdone', () => {
    measured.clear();
    fontsRevision += 1;
  });
}

// The browser measures with the real font through a canvas.
function measurer(fontFamily: string, fontWeight: string): MeasureWidth {
  return (text, fontSize) => {
    const ctx = canvasContext();
    if (ctx === null) return text.length * fontSize * 0.52;
    const family = hasDevanagari(text) ? fontFamily : latinOnlyFamily(fontFamily);
    const font = `${fontWeight} ${fontSize}px "${family}", sans-serif`;
    const key = `${font}\n${text}`;
    const known = measured.get(key);
    if (known !== undefined) return known;
    ctx.font = font;
    const width = ctx.measureText(text).width;
    measured.set(key, width);
    return width;
  };
}

// Fonts are fetched while the first screens already show; a text fitted with
// the fallback font is fitted again once the real one is in.
function onFontsChanged(listener: () => void): () => void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (fonts === undefined) return () => undefined;
  fonts.addEventListener('loadingdone', listener);
  return () => fonts.removeEventListener('loadingdone', listener);
}

export const canvasTextMeasure = {
  measurer,
  fontsRevision: () => fontsRevision,
  onFontsChanged,
} satisfies TextMeasureService;

const holder = replaceable<TextMeasureService>(() => canvasTextMeasure);

export const textMeasure = holder.service;
export const installTextMeasure = holder.install;
