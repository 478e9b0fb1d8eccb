import type { MeasureWidth } from '../helpers/text_fit';
import { replaceable } from './replaceable';
import type { TextMeasureService } from './text_measure.types';

export type { TextMeasureService } from './text_measure.types';

// Phones offer no synchronous text measurement, so widths come from average
// advances per kind of character (fractions of the font size).
function advance(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  if (char === ' ') return 0.28;
  if (/[iljtf.,;:'!|()[\]]/.test(char)) return 0.3;
  if (/[mwMW@]/.test(char)) return 0.85;
  if (/[A-Z0-9]/.test(char)) return 0.65;
  if (code >= 0x0600 && code <= 0x06ff) return 0.5; // Arabic script
  if (code >= 0x0900 && code <= 0x0dff) return 0.6; // Indic scripts
  if (code >= 0x2e80) return 1; // CJK and other wide scripts
  return 0.52;
}

function measurer(): MeasureWidth {
  return (text, fontSize) => {
    let width = 0;
    for (const char of text) width += advance(char);
    return width * fontSize;
  };
}

// Estimates do not depend on the font files, so they never change.
function onFontsChanged(): () => void {
  return () => undefined;
}

export const estimatedTextMeasure = {
  measurer,
  fontsRevision: () => 0,
  onFontsChanged,
} satisfies TextMeasureService;

const holder = replaceable<TextMeasureService>(() => estimatedTextMeasure);

export const textMeasure = holder.service;
export const installTextMeasure = holder.install;
