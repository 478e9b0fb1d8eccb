/** What the engine reports while it speaks. */
export interface SpeechHandlers {
  onStart?: () => void;
  onDone?: () => void;
  onPause?: () => void;
  onResume?: () => void;
}

/**
 * A text-to-speech engine, one per story screen. Only the language is set;
 * rate, pitch and volume stay at the engine's defaults.
 */
export interface SpeechEngine {
  /** The engine's languages (BCP 47 tags such as "en-US"), in the engine's order. */
  getLanguages(): Promise<string[]>;
  /** The language the next `speak` uses; undefined keeps the engine's current one. */
  setLanguage(language: string | undefined): void;
  setHandlers(handlers: SpeechHandlers): void;
  /** Starts speaking; 1 when the engine took the text. */
  speak(text: string): Promise<number>;
  /** Stops speaking; 1 when the engine stopped. */
  stop(): Promise<number>;
}

export interface SpeechService {
  createEngine(): SpeechEngine;
}
