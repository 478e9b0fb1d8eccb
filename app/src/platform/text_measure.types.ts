import type { MeasureWidth } from '../helpers/text_fit';

/** Measures one line of text in a given font family and weight. */
export interface TextMeasureService {
  measurer(fontFamily: string, fontWeight: string): MeasureWidth;
  /** Calls `listener` whenever font files finish loading, so fitted texts can be measured again. */
  onFontsChanged(listener: () => void): () => void;
}
