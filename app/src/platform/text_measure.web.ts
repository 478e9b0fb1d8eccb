import type { MeasureWidth } from '../helpers/text_fit';
import { hasDevanagari, latinOnlyFamily } from './fonts';
import { replaceable } from './replaceable';
import type { TextMeasureService } from './text_measure.types';

export type { TextMeasureService } from './text_measure.types';

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  return context;
}

// The browser measures with the real font through a canvas.
function measurer(fontFamily: string, fontWeight: string): MeasureWidth {
  return (text, fontSize) => {
    const ctx = canvasContext();
    if (ctx === null) return text.length * fontSize * 0.52;
    const family = hasDevanagari(text) ? fontFamily : latinOnlyFamily(fontFamily);
    ctx.font = `${fontWeight} ${fontSize}px "${family}", sans-serif`;
    return ctx.measureText(text).width;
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

export const canvasTextMeasure = { measurer, onFontsChanged } satisfies TextMeasureService;

const holder = replaceable<TextMeasureService>(() => canvasTextMeasure);

export const textMeasure = holder.service;
export const installTextMeasure = holder.install;
