/*
 * Checks two pure functions with tables of input and expected result, without rendering anything.
 * The first table covers both what cleanBodyHtml removes and what it must leave as it was; the
 * second covers which addresses isLinkAddress accepts.
 */
import { describe, expect, it } from 'vitest';

import { cleanBodyHtml, isLinkAddress } from '../src/models/html';

describe('cleanBodyHtml (pasted HTML)', () => {
  it.each([
    { name: 'script', html: '<p>a</p><script>alert(1)</script>', kept: '<p>a</p>' },
    { name: 'event attribute', html: '<p onclick="alert(1)">a</p>', kept: '<p>a</p>' },
    { name: 'javascript: link', html: '<a href="javascript:alert(1)">x</a>', kept: '<a>x</a>' },
    { name: 'style attribute', html: '<p style="position:fixed;inset:0">a</p>', kept: '<p>a</p>' },
    { name: 'style element', html: '<style>body{display:none}</style><p>a</p>', kept: '<p>a</p>' },
    { name: 'frame', html: '<iframe src="https://evil.example"></iframe><p>a</p>', kept: '<p>a</p>' },
    { name: 'picture with onerror', html: '<img src=x onerror=alert(1)><p>a</p>', kept: '<p>a</p>' },
    {
      name: 'word-processor spans',
      html: '<p><span class="c1"><b>bold</b></span></p>',
      kept: '<p><b>bold</b></p>',
    },
    {
      name: 'plain formatting and a web link',
      html: '<h2>H</h2><ul><li><em>i</em></li></ul><a href="https://norvex.example">n</a>',
      kept: '<h2>H</h2><ul><li><em>i</em></li></ul><a href="https://norvex.example">n</a>',
    },
  ])('$name', ({ html, kept }) => {
    // toBe compares the whole string, so order and spacing count too. Some elements go with their
    // content, such as script and style, while a span goes but its inner bold text stays.
    expect(cleanBodyHtml(html)).toBe(kept);
  });
});

describe('isLinkAddress', () => {
  // The scheme decides: https and mailto pass, while an address without one, such as a bare host
  // name, does not.
  it.each([
    ['https://norvex.example/a', true],
    ['mailto:desk@norvex.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['norvex.example', false],
  ])('%s → %s', (address, ok) => {
    expect(isLinkAddress(address)).toBe(ok);
  });
});
