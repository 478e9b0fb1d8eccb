import type { MeasureWidth } from '../helpers/text_fit';

/** Measures one line of text in a given font family and weight. */
export interface TextMeasureService {
  measurer(fontFamily: string, fontWeight: string): MeasureWidth;
  /**
   * How many times font files have finished loading since measuring began:
   * a text fitted at an older revision was measured without them.
   */
  fontsRevision(): number;
  /** Calls `listener` whenever font files finish loading (the revision has grown by then). */
  onFontsChanged(listener: () => void): () => void;
}
