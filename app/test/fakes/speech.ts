import type { SpeechEngine, SpeechHandlers, SpeechService } from '../../src/platform/speech';

/** One engine made by the fake speech service, with what it was asked to do. */
export class FakeSpeechEngine implements SpeechEngine {
  languages: string[];
  language: string | undefined;
  handlers: SpeechHandlers = {};
  /** Every text spoken, with the language in force at that moment. */
  readonly spoken: { text: string; language: string | undefined }[] = [];
  stops = 0;

  constructor(languages: string[]) {
    this.languages = languages;
  }

  async getLanguages(): Promise<string[]> {
    return [...this.languages];
  }

  setLanguage(language: string | undefined): void {
    this.language = language;
  }

  setHandlers(handlers: SpeechHandlers): void {
    this.handlers = handlers;
  }

  async speak(text: string): Promise<number> {
    this.spoken.push({ text, language: this.language });
    return 1;
  }

  async stop(): Promise<number> {
    this.stops += 1;
    return 1;
  }

  /** The engine reaching the end of the text. */
  finish(): void {
    this.handlers.onDone?.();
  }
}

/** Speech service that records every engine it makes. */
export class FakeSpeech implements SpeechService {
  readonly engines: FakeSpeechEngine[] = [];

  constructor(private readonly languages: string[] = ['en-US', 'hi-IN']) {}

  createEngine(): FakeSpeechEngine {
    const engine = new FakeSpeechEngine(this.languages);
    this.engines.push(engine);
    return engine;
  }

  get last(): FakeSpeechEngine {
    const engine = this.engines[this.engines.length - 1];
    if (!engine) throw new Error('no speech engine was made');
    return engine;
  }
}
