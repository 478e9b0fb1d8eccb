import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../helpers/log';
import { speech, type SpeechEngine } from '../platform/speech';

/** The pause between a tap on read-aloud and the first word. */
export const SPEAK_DELAY_MS = 300;
/** How long the stop hint shows after reading starts. */
export const STOP_HINT_MS = 700;

/** The engine language for a story: the first one whose name contains its "blog_accent_code". */
export function speechLanguageFor(languages: string[], accentCode: string | undefined): string | undefined {
  const wanted = String(accentCode);
  return languages.find((language) => language.includes(wanted));
}

export interface ReadAloudOptions {
  /** The text read out. */
  text: string;
  /** The story's "blog_accent_code": picks the engine language. */
  accentCode: string | undefined;
  /** False once the story is no longer on show: reading stops. */
  onShow: boolean;
}

export interface ReadAloud {
  /** Reading is on: from the tap until the end of the text or a stop. */
  speaking: boolean;
  /** The short hint shown while reading starts. */
  stopHint: boolean;
  /** Starts reading, or stops it when it is on. */
  toggle(): void;
}

/**
 * Reading a story aloud with the device's speech engine, one engine per
 * story screen, made on the first tap. A tap starts reading after a short
 * pause (in the story's language when the engine has it); the next tap, the
 * end of the text, the story leaving the screen or the screen closing stops it.
 */
export function useReadAloud({ text, accentCode, onShow }: ReadAloudOptions): ReadAloud {
  const [speaking, setSpeaking] = useState(false);
  const [stopHint, setStopHint] = useState(false);
  const engine = useRef<SpeechEngine | null>(null);
  const mounted = useRef(true);
  // Every start opens a new reading; the one under way is `reading`. A
  // reading that was stopped (or replaced) while it waited speaks nothing.
  const lastReading = useRef(0);
  const reading = useRef<number | undefined>(undefined);

  const speechEngine = (): SpeechEngine => {
    engine.current ??= speech.createEngine();
    return engine.current;
  };

  const end = useCallback((id: number) => {
    if (reading.current !== id) return;
    reading.current = undefined;
    if (mounted.current) setSpeaking(false);
  }, []);

  const stop = useCallback(() => {
    reading.current = undefined;
    setSpeaking(false);
    engine.current?.stop().catch((error: unknown) => log('speech stop ', error));
  }, []);

  const read = async (id: number): Promise<void> => {
    const tts = speechEngine();
    let languages: string[] = [];
    try {
      languages = await tts.getLanguages();
    } catch (error) {
      log('speech languages ', error);
    }
    const match = speechLanguageFor(languages, accentCode);
    if (match !== undefined) tts.setLanguage(match);
    tts.setHandlers({
      onDone: () => {
        tts.stop().catch((error: unknown) => log('speech stop ', error));
        end(id);
      },
    });
    await new Promise((resolve) => setTimeout(resolve, SPEAK_DELAY_MS));
    if (reading.current !== id || !mounted.current) return;
    await tts.speak(text);
  };

  const start = () => {
    lastReading.current += 1;
    const id = lastReading.current;
    reading.current = id;
    setSpeaking(true);
    setStopHint(true);
    setTimeout(() => {
      if (mounted.current) setStopHint(false);
    }, STOP_HINT_MS);
    read(id).catch((error: unknown) => {
      log('read aloud ', error);
      end(id);
    });
  };

  const toggle = () => {
    if (reading.current === undefined) start();
    else stop();
  };

  // Leaving the story (another page, another screen) stops the speech.
  useEffect(() => {
    if (!onShow && reading.current !== undefined) stop();
  }, [onShow, stop]);

  // Closing the screen stops the speech.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      reading.current = undefined;
      engine.current?.stop().catch(() => undefined);
    };
  }, []);

  return { speaking, stopHint, toggle };
}
