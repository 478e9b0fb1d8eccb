import { Helper, isWebAddress } from '../../src/helpers/helper';
import { htmlBodyParagraphs, htmlBodyText } from '../../src/helpers/html_text';
import { countLines, fitFontSize, fitParagraphs, storyBodySizeRange } from '../../src/helpers/text_fit';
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

  // Ten characters a line at size 10 in a 50 wide box (line height 12, gap 6).
  const tenEach = (lines: number) => 'aaaa '.repeat(lines * 2).trim();
  test.each([
    {
      what: 'a box that holds every line keeps the largest size, however many lines that is',
      paragraphs: [tenEach(9)],
      height: 108,
      minSize: 8,
      fontSize: 10,
      lines: [9],
      truncated: false,
    },
    {
      what: 'the gap between paragraphs takes room too',
      paragraphs: [tenEach(4), tenEach(4)],
      height: 100,
      minSize: 8,
      fontSize: 9,
      lines: [4, 4],
      truncated: false,
    },
    {
      what: 'too long even at the smallest size: cut after the last whole line of the room',
      paragraphs: [tenEach(3), tenEach(40)],
      height: 100,
      minSize: 8,
      fontSize: 8,
      // Size 8: still two words a line, lines of 9.6, gap 4.8; 3 lines, then 6 whole lines below the gap.
      lines: [3, 6],
      truncated: true,
    },
    {
      what: 'a paragraph that finds no whole line below the gap is left out and the one above ends in an ellipsis',
      paragraphs: [tenEach(10), tenEach(1)],
      height: 125,
      minSize: 10,
      fontSize: 10,
      lines: [10],
      truncated: true,
    },
  ])('$what', ({ paragraphs, height, minSize, fontSize, lines, truncated }) => {
    const fit = fitParagraphs({
      paragraphs,
      width: 50,
      height,
      maxSize: 10,
      minSize,
      measure: halfEm,
    });
    expect(fit).toMatchObject({ fontSize, truncated });
    expect(fit.paragraphs.map((paragraph) => paragraph.lines)).toEqual(lines);
    // Never more than the box holds.
    const used =
      fit.paragraphs.reduce((sum, paragraph) => sum + paragraph.lines * fit.lineHeight, 0) +
      (fit.paragraphs.length - 1) * fit.gap;
    expect(used).toBeLessThanOrEqual(height + 1e-9);
    if (truncated) expect(height - used).toBeLessThan(fit.lineHeight + fit.gap);
  });

  test('a paragraph left out puts an ellipsis at the end of the one before', () => {
    const fit = fitParagraphs({
      paragraphs: [tenEach(10), tenEach(1)],
      width: 50,
      height: 125,
      maxSize: 10,
      minSize: 10,
      measure: halfEm,
    });
    expect(fit.paragraphs.map((paragraph) => paragraph.text)).toEqual([`${tenEach(10)}…`]);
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

describe('paragraphs of HTML', () => {
  test.each([
    // An editor writes paragraphs with nothing between them.
    ['<p>First <b>one</b>.</p><p>Second.</p>', ['First one.', 'Second.']],
    ['<p>First\n   wrapped in the source.</p>\n<p>Second.</p>', ['First wrapped in the source.', 'Second.']],
    ['<div>Line one<br>Line two</div><ul><li>A point</li></ul>', ['Line one', 'Line two', 'A point']],
    ['<body><p>In <i>the</i> body</p><p>  </p></body>', ['In the body']],
    ['<title>T</title><p>Only the body</p>', ['Only the body']],
    ['Plain text\nkeeps its lines', ['Plain text', 'keeps its lines']],
    ['', []],
    [undefined, []],
  ])('%j reads as %j', (html, paragraphs) => {
    expect(htmlBodyParagraphs(html)).toEqual(paragraphs);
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
