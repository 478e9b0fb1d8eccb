// One file per family, imported directly so that the build carries only these.
import { HindVadodara_600SemiBold } from '@expo-google-fonts/hind-vadodara/600SemiBold';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { Platform } from './device';

import { Notifier } from '../helpers/notifier';
import { pageScriptsRun } from './page_scripts';
import { replaceable } from './replaceable';

/** The font families the app names in its styles. */
export const FontFamily = {
  montserrat: 'Montserrat',
  story: 'Hindi Vadodara SemiBold',
  ubuntu: 'Ubuntu',
  openSans: 'Open Sans',
  notoSans: 'Noto Sans',
} as const;

export type FontFamilyName = (typeof FontFamily)[keyof typeof FontFamily];

/** Registers the app's font families with the platform. */
export interface FontLoader {
  loadAll(): Promise<void>;
}

const FONT_FILES: Record<FontFamilyName, number> = {
  [FontFamily.montserrat]: Montserrat_400Regular,
  [FontFamily.story]: HindVadodara_600SemiBold,
  [FontFamily.ubuntu]: Ubuntu_400Regular,
  [FontFamily.openSans]: OpenSans_400Regular,
  [FontFamily.notoSans]: NotoSans_400Regular,
};

/** Devanagari and its extensions: the characters the Devanagari face is used for on the web. */
export const DEVANAGARI_RANGE =
  'U+0900-097F, U+1CD0-1CFF, U+200C-200D, U+20A8, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF';

const DEVANAGARI_BLOCKS: ReadonlyArray<readonly [number, number]> = [
  [0x0900, 0x097f],
  [0x1cd0, 0x1cff],
  [0xa8e0, 0xa8ff],
];

/** True when `text` holds a Devanagari character. */
export function hasDevanagari(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (DEVANAGARI_BLOCKS.some(([first, last]) => code >= first && code <= last)) return true;
  }
  return false;
}

/**
 * The web name of `family` without its Devanagari face. A canvas fetches
 * every face of a family it measures with, whatever the text, so text without
 * Devanagari is measured under this name and the Devanagari file stays
 * unfetched until such text is really drawn.
 */
export function latinOnlyFamily(family: string): string {
  return `${family} Latin`;
}

/** Phones: the files are in the app, so loading them is quick. */
export const expoFontLoader = {
  async loadAll() {
    await Font.loadAsync(FONT_FILES);
  },
} satisfies FontLoader;

/**
 * Browsers: each family is declared as a FontFace with `swap`, and nothing
 * waits for the files: the browser fetches a file when text first asks for
 * its family and draws that text in the system font until it arrives. Only
 * the story family is fetched ahead, since the story pager (a signed-in
 * reader's first screen) fits its text by measuring it in that font. It is
 * asked for once the page's scripts have run: before that it would share a
 * slow link with the app's code, which every screen waits for (under 4G the
 * shared code came about 50 ms sooner, and the font still well before the
 * first story).
 */
export const browserFontLoader = {
  async loadAll() {
    // The set-like part of FontFaceSet that this TypeScript DOM library leaves out.
    const declared = document.fonts as unknown as Pick<Set<FontFace>, 'add' | 'forEach'>;
    const families = new Set<string>();
    declared.forEach((face) => families.add(face.family.replace(/^["']|["']$/g, '')));
    for (const [family, file] of Object.entries(FONT_FILES)) {
      if (families.has(family)) continue;
      const face = new FontFace(family, `url("${Asset.fromModule(file).uri}")`, { display: 'swap' });
      declared.add(face);
      // A file that does not load leaves the system font; the browser's console tells why.
      if (family === FontFamily.story)
        void pageScriptsRun()
          .then(() => face.load())
          .catch(() => undefined);
      // The same file under a name of its own for measuring (see latinOnlyFamily).
      declared.add(
        new FontFace(latinOnlyFamily(family), `url("${Asset.fromModule(file).uri}")`, { display: 'swap' }),
      );
      // Devanagari for every family, from one file that the browser fetches
      // only when Devanagari text is drawn (many machines have no such font).
      declared.add(
        new FontFace(family, `url("${Asset.fromModule(NotoSansDevanagari_400Regular).uri}")`, {
          display: 'swap',
          unicodeRange: DEVANAGARI_RANGE,
        }),
      );
    }
  },
} satisfies FontLoader;

const holder = replaceable<FontLoader>(() => (Platform.OS === 'web' ? browserFontLoader : expoFontLoader));

export const fonts = holder.service;
export const installFonts = holder.install;

/** True once every family is registered (on the web: declared); text drawn before that uses the system font. */
export const fontsLoaded = new Notifier(false);

/** Registers the families; resolves true on success, false (never rejects) when they could not be loaded. */
export async function loadAppFonts(): Promise<boolean> {
  try {
    await fonts.loadAll();
    fontsLoaded.value = true;
    return true;
  } catch {
    return false;
  }
}
