/*
 * Wraps expo-speech in engines that each remember their own language and handlers, and apply them
 * when a text is spoken. The speech output beneath is shared, so stopping or speaking through one
 * engine also ends what another is reading.
 */
import * as Speech from 'expo-speech';

import { replaceable } from './replaceable';
import type { SpeechEngine, SpeechHandlers, SpeechService } from './speech.types';

export type { SpeechEngine, SpeechHandlers, SpeechService } from './speech.types';

function createEngine(): SpeechEngine {
  let language: string | undefined;
  let handlers: SpeechHandlers = {};
  return {
    async getLanguages() {
      const voices = await Speech.getAvailableVoicesAsync();
      // Several voices can share a language; the set keeps the first of each, so en-US, en-US,
      // nb-NO becomes en-US, nb-NO.
      return [...new Set(voices.map((voice) => voice.language))];
    },
    setLanguage(next) {
      language = next;
    },
    setHandlers(next) {
      handlers = next;
    },
    async speak(text) {
      // A new text replaces whatever the engine is still reading.
      await Speech.stop();
      Speech.speak(text, {
        language,
        // Looked up when the event arrives, so handlers set during speech take effect at once.
        onStart: () => handlers.onStart?.(),
        onDone: () => handlers.onDone?.(),
        onPause: () => handlers.onPause?.(),
        onResume: () => handlers.onResume?.(),
      });
      return 1;
    },
    async stop() {
      await Speech.stop();
      return 1;
    },
  };
}

export const deviceSpeech = { createEngine } satisfies SpeechService;

const holder = replaceable<SpeechService>(() => deviceSpeech);

export const speech = holder.service;
export const installSpeech = holder.install;
