import { act, renderHook } from '@testing-library/react-native';

import {
  SPEAK_DELAY_MS,
  STOP_HINT_MS,
  useReadAloud,
  type ReadAloudOptions,
} from '../../src/elements/read_aloud';
import { installSpeech } from '../../src/platform/speech';
import { FakeSpeechEngine } from '../fakes/speech';

const options: ReadAloudOptions = { text: 'Hello', accentCode: 'en', onShow: true };

async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** One engine for every screen, so that a test can make it fail. */
function useEngine(engine: FakeSpeechEngine): FakeSpeechEngine {
  installSpeech({ createEngine: () => engine });
  return engine;
}

beforeEach(() => {
  jest.useFakeTimers();
});

describe('the read-aloud hook', () => {
  test('a stop and a new start within the wait read the text once, from the second tap', async () => {
    const engine = useEngine(new FakeSpeechEngine(['en-US']));
    const { result } = renderHook(() => useReadAloud(options));
    act(() => result.current.toggle());
    await wait(100);
    act(() => result.current.toggle());
    expect(result.current.speaking).toBe(false);
    act(() => result.current.toggle());
    await wait(SPEAK_DELAY_MS - 100);
    // The first reading was stopped: nothing yet from it.
    expect(engine.spoken).toHaveLength(0);
    await wait(100);
    expect(engine.spoken).toEqual([{ text: 'Hello', language: 'en-US' }]);
    expect(result.current.speaking).toBe(true);
  });

  test('two taps before the screen draws again start and stop: nothing is read', async () => {
    const engine = useEngine(new FakeSpeechEngine(['en-US']));
    const { result } = renderHook(() => useReadAloud(options));
    act(() => {
      result.current.toggle();
      result.current.toggle();
    });
    await wait(SPEAK_DELAY_MS);
    expect(engine.spoken).toHaveLength(0);
    expect(engine.stops).toBe(1);
    expect(result.current.speaking).toBe(false);
  });

  test('the stop hint shows while reading starts, then goes', async () => {
    useEngine(new FakeSpeechEngine(['en-US']));
    const { result } = renderHook(() => useReadAloud(options));
    act(() => result.current.toggle());
    expect(result.current.stopHint).toBe(true);
    await wait(STOP_HINT_MS - 1);
    expect(result.current.stopHint).toBe(true);
    await wait(1);
    expect(result.current.stopHint).toBe(false);
    expect(result.current.speaking).toBe(true);
  });

  test('an engine without a language list still reads, in its own language', async () => {
    const engine = new FakeSpeechEngine([]);
    engine.getLanguages = () => Promise.reject(new Error('no voices'));
    useEngine(engine);
    const { result } = renderHook(() => useReadAloud(options));
    act(() => result.current.toggle());
    await wait(SPEAK_DELAY_MS);
    expect(engine.spoken).toEqual([{ text: 'Hello', language: undefined }]);
  });

  test('an engine that fails to speak shows play again, and the next tap reads anew', async () => {
    const engine = useEngine(new FakeSpeechEngine(['en-US']));
    const speak = engine.speak.bind(engine);
    engine.speak = () => Promise.reject(new Error('engine busy'));
    const { result } = renderHook(() => useReadAloud(options));
    act(() => result.current.toggle());
    await wait(SPEAK_DELAY_MS);
    expect(result.current.speaking).toBe(false);
    engine.speak = speak;
    act(() => result.current.toggle());
    await wait(SPEAK_DELAY_MS);
    expect(engine.spoken).toEqual([{ text: 'Hello', language: 'en-US' }]);
    expect(result.current.speaking).toBe(true);
  });

  test('the end of an earlier reading does not end the one under way', async () => {
    const engine = useEngine(new FakeSpeechEngine(['en-US']));
    const { result } = renderHook(() => useReadAloud(options));
    act(() => result.current.toggle());
    await wait(SPEAK_DELAY_MS);
    const firstDone = engine.handlers.onDone;
    act(() => result.current.toggle());
    act(() => result.current.toggle());
    await wait(SPEAK_DELAY_MS);
    act(() => firstDone?.());
    expect(result.current.speaking).toBe(true);
    act(() => engine.finish());
    expect(result.current.speaking).toBe(false);
  });
});
