import { Helper, isWebAddress } from '../../src/helpers/helper';
import { htmlBodyText } from '../../src/helpers/html_text';
import { countLines, fitFontSize, storyBodyMaxLines, storyBodySizeRange } from '../../src/helpers/text_fit';
import { convertUrlToId, embedPageUrl, playerVideoId } from '../../src/helpers/video_id';
import { fakes } from '../fakes';

// Every character is half the font size wide.
const halfEm = (text: string, size: number) => text.length * size * 0.5;

describe('fitting the story body', () => {
  test.each([
    // text, width, size, lines
    ['aaaa bbbb', 40, 10, 2], // 9 characters at 5 each are 45 wide
    ['aaaa bbbb', 45, 10, 1],
    ['aaaa bbbb cccc', 45, 10, 2],
    ['one\ntwo', 100, 10, 2],
    ['abcdefghij', 20, 10, 3], // a word wider than the line is broken: 4 + 4 + 2 characters
    ['', 100, 10, 1],
  ])('%j in %i at size %i takes %i lines', (text, width, size, lines) => {
    expect(countLines(text, width, size, halfEm)).toBe(lines);
  });

  test('shrinks one step at a time until the text fits the line limit', () => {
    // Eight words: a line of 100 holds two words at sizes 16 and 15, three at 14.
    const text = 'word '.repeat(8).trim();
    const fit = fitFontSize({ text, width: 100, maxLines: 3, maxSize: 16, minSize: 12, measure: halfEm });
    expect(fit).toEqual({ fontSize: 14, lines: 3, truncated: false });
    expect(countLines(text, 100, 15, halfEm)).toBe(4);
  });

  test('stops at the smallest size and marks the text as cut', () => {
    const fit = fitFontSize({
      text: 'x '.repeat(200),
      width: 100,
      maxLines: 2,
      maxSize: 16,
      minSize: 12,
      measure: halfEm,
    });
    expect(fit).toMatchObject({ fontSize: 12, truncated: true });
  });

  test('the box height limits the lines as well', () => {
    const text = 'word '.repeat(8).trim();
    const free = fitFontSize({ text, width: 100, maxLines: 10, maxSize: 16, minSize: 8, measure: halfEm });
    const boxed = fitFontSize({
      text,
      width: 100,
      height: 40,
      maxLines: 10,
      maxSize: 16,
      minSize: 8,
      measure: halfEm,
    });
    expect(free.fontSize).toBe(16);
    expect(boxed.fontSize).toBeLessThan(16);
    expect(boxed.lines * boxed.fontSize * 1.2).toBeLessThanOrEqual(40);
  });

  // The whole count at every size, as the fit was first written: the fit
  // that stops counting early must choose the same size and report the same lines.
  function fullCountFit(text: string, width: number, height: number | undefined, maxLines: number) {
    for (let size = 16; ; size -= 1) {
      const lines = countLines(text, width, size, halfEm);
      const fits = lines <= maxLines && (height === undefined || lines * size * 1.2 <= height);
      if (fits || size === 12) return { fontSize: size, lines, truncated: !fits };
    }
  }

  test.each([
    // words, width, box height, line limit
    [8, 100, undefined, 3],
    [8, 100, 50.4, 10], // 3 lines at 14 are exactly 50.4 high
    [8, 100, 40, 10],
    [60, 300, 200, 12],
    [400, 300, 200, 12], // far too long: cut at the smallest size
    [400, 300, undefined, 500],
    [30, 50, 1000, 4],
  ])(
    '%i words in %i wide, %s high, %i lines: the same fit as counting every line',
    (words, width, height, maxLines) => {
      const text = Array.from({ length: words }, (_, i) => 'w'.repeat(1 + (i % 7))).join(' ');
      const fit = fitFontSize({ text, width, height, maxLines, maxSize: 16, minSize: 12, measure: halfEm });
      expect(fit).toEqual(fullCountFit(text, width, height, maxLines));
    },
  );

  test('a long text is measured only as far as a size can still fit', () => {
    const text = 'word '.repeat(2000).trim();
    let measured = 0;
    const counting = (line: string, size: number) => {
      measured += 1;
      return halfEm(line, size);
    };
    const fit = fitFontSize({
      text,
      width: 300,
      height: 400,
      maxLines: 14,
      maxSize: 16,
      minSize: 12,
      measure: counting,
    });
    expect(fit).toMatchObject({ fontSize: 12, truncated: true });
    // Four sizes stop after about 15 lines of 12 to 15 words; only the smallest counts all 2000 words.
    expect(measured).toBeLessThan(2000 + 4 * 300);
  });

  test.each([
    [720, true, 10],
    [720, false, 14],
    [1334, true, 19],
  ])('a screen %i high with poll %s shows at most %i lines', (height, poll, lines) => {
    expect(storyBodyMaxLines(height, poll)).toBe(lines);
  });

  test.each([
    // theme size, reader size, largest, smallest
    [25, 16, 16, 12],
    [14, 30, 14, 12],
    [10, 16, 12, 12],
    [25, 10, 10, 10],
  ])('theme %i and reader %i start at %i and go down to %i', (theme, reader, largest, smallest) => {
    expect(storyBodySizeRange(theme, reader)).toEqual({ maxSize: largest, minSize: smallest });
  });
});

describe('plain text of HTML', () => {
  test.each([
    ['<p>Rain <b>again</b></p>', 'Rain again'],
    ['<html><head><title>T</title></head><body><p>Body &amp; soul</p></body></html>', 'Body & soul'],
    ['<title>T</title><p>Only the body</p>', 'Only the body'],
    ['plain words', 'plain words'],
    ['', ''],
    [undefined, ''],
  ])('%j reads as %j', (html, text) => {
    expect(htmlBodyText(html)).toBe(text);
  });
});

describe('video addresses', () => {
  test.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=3', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  https://www.youtube.com/live/dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://vimeo.com/123', undefined],
    ['https://www.youtube.com/watch?v=short', undefined],
    [undefined, undefined],
  ])('%j gives the id %j', (url, id) => {
    expect(convertUrlToId(url)).toBe(id);
  });

  test('an address without an id plays the id "null"', () => {
    expect(playerVideoId('https://example.com/clip')).toBe('null');
  });

  test('the embed page carries the player parameters in order', () => {
    const url = new URL(embedPageUrl('dQw4w9WgXcQ'));
    expect(url.origin + url.pathname).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ');
    expect([...url.searchParams.keys()]).toEqual([
      'autoplay',
      'mute',
      'controls',
      'playsinline',
      'enablejsapi',
      'fs',
      'rel',
      'showinfo',
      'iv_load_policy',
      'modestbranding',
      'cc_load_policy',
      'cc_lang_pref',
      'start',
      'disablekb',
      'color',
      'hl',
      'loop',
      'origin',
    ]);
    expect(url.searchParams.get('fs')).toBe('0');
    expect(url.searchParams.get('origin')).toBe('https://www.youtube.com');
  });
});

describe('opening links outside the app', () => {
  test.each([
    ['https://news.example.com/a', true],
    ['http://news.example.com/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['mailto:someone@example.com', false],
    ['not a link', false],
  ])('%s is a web address: %s', (url, web) => {
    expect(isWebAddress(url)).toBe(web);
  });

  test('a web address is opened', async () => {
    await Helper.launchURL('https://news.example.com/a');
    expect(fakes.opener.opened).toEqual(['https://news.example.com/a']);
  });

  test.each(['javascript:alert(1)', 'mailto:someone@example.com'])(
    '%s is refused and never opened',
    async (url) => {
      await expect(Helper.launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(fakes.opener.opened).toEqual([]);
    },
  );
});
