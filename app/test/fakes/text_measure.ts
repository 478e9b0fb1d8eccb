import type { TextMeasureService } from '../../src/platform/text_measure';

/** Every character is `advance` times the font size wide, so line counts are easy to reason about. */
export function fixedWidthMeasure(advance = 0.5): TextMeasureService {
  return {
    measurer: () => (text, fontSize) => text.length * fontSize * advance,
    fontsRevision: () => 0,
    onFontsChanged: () => () => undefined,
  };
}
