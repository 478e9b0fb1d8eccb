// One file per family, imported directly so that the build carries only these.
import { HindVadodara_600SemiBold } from '@expo-google-fonts/hind-vadodara/600SemiBold';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import * as Font from 'expo-font';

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

export const expoFontLoader = {
  async loadAll() {
    await Font.loadAsync({
      [FontFamily.montserrat]: Montserrat_400Regular,
      [FontFamily.story]: HindVadodara_600SemiBold,
      [FontFamily.ubuntu]: Ubuntu_400Regular,
      [FontFamily.openSans]: OpenSans_400Regular,
      [FontFamily.notoSans]: NotoSans_400Regular,
    });
  },
} satisfies FontLoader;

const holder = replaceable<FontLoader>(() => expoFontLoader);

export const fonts = holder.service;
export const installFonts = holder.install;

/** True once every family is registered; text drawn before that uses the system font. */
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
