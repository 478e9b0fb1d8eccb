// One file per family, imported directly so that the build carries only these.
import { HindVadodara_600SemiBold } from '@expo-google-fonts/hind-vadodara/600SemiBold';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { Platform } from 'react-native';

import { Notifier } from '../helpers/notifier';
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
 * the story family is fetched at once, since the story pager (a signed-in
 * reader's first screen) fits its text by measuring it in that font.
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
      if (family === FontFamily.story) face.load().catch(() => undefined);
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
