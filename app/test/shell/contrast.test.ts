// The colour pairs the app paints text on, measured as WCAG 2.2 does: every
// pair must reach AA (4.5:1 for text, 3:1 for large text and icons).
import { appMainColor, appMainColorLarge, appMainColorStrong } from '../../src/appColors';

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';
const DARK_CARD = '#121212';
const PEACH = '#FFAF7E';
const LAVENDER = '#AA83F8';

test('the measure itself: black on white is 21:1, and the main colour fails on white', () => {
  expect(contrast(BLACK, WHITE)).toBeCloseTo(21, 5);
  expect(contrast(appMainColor, WHITE)).toBeLessThan(3);
});

test.each<[string, string, string, number]>([
  ['orange text on a light page', appMainColorStrong, WHITE, 4.5],
  ['white labels on orange buttons', WHITE, appMainColorStrong, 4.5],
  ['large orange titles and icons on a light page', appMainColorLarge, WHITE, 3],
  ['orange text on the dark page', appMainColor, DARK_CARD, 4.5],
  ['the poll question on peach', BLACK, PEACH, 4.5],
  ['the poll question on lavender', BLACK, LAVENDER, 4.5],
  ['"Tap Me" on the orange button', BLACK, appMainColor, 4.5],
  ['settings subtitles, black at 54 % on white', '#757575', WHITE, 4.5],
  ['the category strip in both themes', BLACK, '#F9F9F9', 4.5],
  ['white on the yes button', WHITE, '#016300', 4.5],
  ['white on the no button', WHITE, '#C62226', 4.5],
  ['story text in the dark theme', WHITE, DARK_CARD, 4.5],
])('%s: %s on %s reaches %d:1', (_what, ink, paper, least) => {
  expect(contrast(ink, paper)).toBeGreaterThanOrEqual(least);
});
