import { browserFontLoader, DEVANAGARI_RANGE, FontFamily, hasDevanagari } from '../../src/platform/fonts';

/** The browser's font registry as the web loader sees it. */
class FakeFontFace {
  loads = 0;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { display?: string; unicodeRange?: string },
  ) {}
  load(): Promise<this> {
    this.loads += 1;
    return Promise.resolve(this);
  }
}

describe('the web font faces', () => {
  const declared: FakeFontFace[] = [];
  const globals = globalThis as unknown as { FontFace?: unknown; document?: unknown };
  const saved = { FontFace: globals.FontFace, document: globals.document };

  beforeEach(() => {
    declared.length = 0;
    globals.FontFace = FakeFontFace;
    globals.document = {
      fonts: {
        add: (face: FakeFontFace) => declared.push(face),
        forEach: (f: (face: FakeFontFace) => void) => declared.forEach(f),
      },
    };
  });
  afterEach(() => {
    globals.FontFace = saved.FontFace;
    globals.document = saved.document;
  });

  test('every family also draws Devanagari, from a face fetched only for Devanagari text', async () => {
    await browserFontLoader.loadAll();
    const families = Object.values(FontFamily);
    const devanagari = declared.filter((face) => face.descriptors.unicodeRange !== undefined);
    expect(devanagari.map((face) => face.family).sort()).toEqual([...families].sort());
    for (const face of devanagari) {
      expect(face.descriptors.unicodeRange).toBe(DEVANAGARI_RANGE);
      // Nothing asks for it: the browser fetches it when such text is on screen.
      expect(face.loads).toBe(0);
    }
    // Latin and the other scripts are untouched by the range.
    expect(DEVANAGARI_RANGE).not.toMatch(/U\+00|U\+0[0-8]/);
    // Only the story family's own face is fetched at once, as before.
    expect(declared.filter((face) => face.loads > 0).map((face) => face.family)).toEqual([FontFamily.story]);
  });

  test("the story face is fetched only once the page's scripts have run, and then once", async () => {
    let scriptsRun: () => void = () => undefined;
    const pageScripts = new Promise<void>((resolve) => {
      scriptsRun = resolve;
    });
    let loader: typeof browserFontLoader | undefined;
    jest.isolateModules(() => {
      jest.doMock('../../src/platform/page_scripts', () => ({ pageScriptsRun: () => pageScripts }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loader = (require('../../src/platform/fonts') as typeof import('../../src/platform/fonts'))
        .browserFontLoader;
    });
    await loader?.loadAll();
    const story = declared.filter(
      (face) => face.family === FontFamily.story && !face.descriptors.unicodeRange,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Declared for drawing already, but not fetched while the app's code still comes in.
    expect(story.map((face) => face.loads)).toEqual([0]);
    scriptsRun();
    await pageScripts;
    await Promise.resolve();
    expect(story.map((face) => face.loads)).toEqual([1]);
  });
});

test.each([
  ['नमस्ते', true],
  ['Mumbai मुंबई', true],
  ['Hello, world', false],
  ['مرحبا', false],
  ['', false],
])('%s holds Devanagari: %s (such text is measured with the Devanagari face)', (text, expected) => {
  expect(hasDevanagari(text)).toBe(expected);
});
