// The browser's text measurement, with a canvas that counts what it is asked.
import type * as WebMeasure from '../../src/platform/text_measure.web';

interface FakeCanvas {
  measured: string[];
  fontLoadListeners: (() => void)[];
}

function installDocument(): FakeCanvas {
  const canvas: FakeCanvas = { measured: [], fontLoadListeners: [] };
  const context = {
    font: '',
    measureText(text: string) {
      canvas.measured.push(`${context.font}|${text}`);
      return { width: text.length * 7 };
    },
  };
  (globalThis as unknown as { document: unknown }).document = {
    createElement: () => ({ getContext: () => context }),
    fonts: {
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'loadingdone') canvas.fontLoadListeners.push(listener);
      },
      removeEventListener: () => undefined,
    },
  };
  return canvas;
}

/** A fresh copy of the module, so each test starts with nothing measured. */
function freshModule(): typeof WebMeasure {
  let loaded: typeof WebMeasure | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof WebMeasure>('../../src/platform/text_measure.web');
  });
  return loaded as typeof WebMeasure;
}

describe('web text measurement', () => {
  const saved = (globalThis as unknown as { document?: unknown }).document;
  afterEach(() => {
    (globalThis as unknown as { document?: unknown }).document = saved;
  });

  test('after many other lines, the lines measured last are still known: only the oldest are measured again', () => {
    const canvas = installDocument();
    const { canvasTextMeasure, MEASURED_LIMIT } = freshModule();
    const measure = canvasTextMeasure.measurer('Montserrat', '400');
    // Lines of stories paged through, more than the store holds.
    const lines = Array.from({ length: MEASURED_LIMIT + 50 }, (_v, i) => `line ${i}`);
    for (const line of lines) measure(line, 16);
    expect(canvas.measured.length).toBe(lines.length);

    // The story still on screen is fitted again: its lines are the recent ones.
    const recent = lines.slice(-200);
    for (const line of recent) expect(measure(line, 16)).toBe(line.length * 7);
    expect(canvas.measured.length).toBe(lines.length);

    // A story paged away long ago is measured afresh.
    measure(lines[0], 16);
    expect(canvas.measured.length).toBe(lines.length + 1);
  });

  test('the same text in another size or weight is a width of its own', () => {
    const canvas = installDocument();
    const { canvasTextMeasure } = freshModule();
    canvasTextMeasure.measurer('Montserrat', '400')('Breaking news', 16);
    canvasTextMeasure.measurer('Montserrat', '400')('Breaking news', 15);
    canvasTextMeasure.measurer('Montserrat', '900')('Breaking news', 16);
    canvasTextMeasure.measurer('Montserrat', '400')('Breaking news', 16);
    expect(canvas.measured.length).toBe(3);
  });

  test('a font file arriving drops every width measured with the fallback font', () => {
    const canvas = installDocument();
    const { canvasTextMeasure } = freshModule();
    const measure = canvasTextMeasure.measurer('Montserrat', '400');
    measure('Breaking news', 16);
    for (const listener of canvas.fontLoadListeners) listener();
    measure('Breaking news', 16);
    expect(canvas.measured.length).toBe(2);
  });
});
