import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { appMainColor, pageBackground } from './appColors';
import { useNotifier } from './helpers/notifier';
import { FontFamily } from './platform/fonts';
import { appThemeModel } from './app_flags';

export interface TextTheme {
  headline1: TextStyle;
  headline2: TextStyle;
  headline3: TextStyle;
  headline4: TextStyle;
  headline5: TextStyle;
  headline6: TextStyle;
  subtitle1: TextStyle;
  subtitle2: TextStyle;
  bodyText1: TextStyle;
  bodyText2: TextStyle;
  caption: TextStyle;
  button: TextStyle;
  overline: TextStyle;
}

/** A navigation theme plus the app's own theme settings. */
export interface AppThemeData extends Theme {
  brightness: 'light' | 'dark';
  primaryColor: string;
  accentColor: string;
  /** Colour of icons drawn on primary-coloured surfaces. */
  iconOnPrimaryColor: string;
  /** The horizontal slide of iOS, on every platform. */
  pageAnimation: 'slide_from_right';
  textTheme: TextTheme;
}

const GREY = '#9E9E9E';
const LIGHT_DEFAULT_TEXT = 'rgba(0, 0, 0, 0.87)';
const DARK_DEFAULT_TEXT = '#FFFFFF';

function textTheme(brightness: 'light' | 'dark'): TextTheme {
  const dark = brightness === 'dark';
  const plain = dark ? DARK_DEFAULT_TEXT : LIGHT_DEFAULT_TEXT;
  const contrast = dark ? '#FFFFFF' : '#000000';
  return {
    headline1: { fontFamily: FontFamily.notoSans, fontSize: 96, color: plain },
    headline2: { fontFamily: FontFamily.openSans, fontSize: 60, color: contrast },
    headline3: { fontFamily: FontFamily.ubuntu, fontSize: 17, color: '#FFFFFF' },
    headline4: { fontFamily: FontFamily.ubuntu, fontSize: 12, color: '#FFFFFF' },
    headline5: { fontSize: 24, color: plain },
    headline6: { fontFamily: FontFamily.ubuntu, fontSize: 14, color: contrast },
    subtitle1: { fontFamily: FontFamily.ubuntu, fontSize: 12, color: GREY },
    subtitle2: { fontSize: 14, fontWeight: '500', color: plain },
    bodyText1: { fontFamily: FontFamily.ubuntu, fontSize: 15, fontWeight: '500', color: plain },
    bodyText2: { fontFamily: FontFamily.ubuntu, fontSize: 25, color: '#FFFFFF' },
    caption: { fontSize: 12, color: dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)' },
    button: { fontSize: 14, fontWeight: '500', color: plain },
    overline: { fontSize: 10, color: plain },
  };
}

export function getLightTextTheme(): TextTheme {
  return textTheme('light');
}

export function getDarkTextTheme(): TextTheme {
  return textTheme('dark');
}

export function getLightThemeData(): AppThemeData {
  return {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, primary: appMainColor, background: pageBackground.light },
    brightness: 'light',
    primaryColor: appMainColor,
    accentColor: appMainColor,
    iconOnPrimaryColor: '#000000',
    pageAnimation: 'slide_from_right',
    textTheme: getLightTextTheme(),
  };
}

export function getDarkThemeData(): AppThemeData {
  return {
    ...DarkTheme,
    colors: { ...DarkTheme.colors, primary: appMainColor, background: pageBackground.dark },
    brightness: 'dark',
    primaryColor: appMainColor,
    accentColor: appMainColor,
    iconOnPrimaryColor: '#FFFFFF',
    pageAnimation: 'slide_from_right',
    textTheme: getDarkTextTheme(),
  };
}

/** The theme for the current flags. */
export function currentThemeData(): AppThemeData {
  return appThemeModel.value.isDarkModeEnabled.value ? getDarkThemeData() : getLightThemeData();
}

/** Re-renders on every theme change; true while dark mode is on. */
export function useIsDarkMode(): boolean {
  return useNotifier(appThemeModel).isDarkModeEnabled.value;
}

/** Text and icon colour of screens: white in dark mode, black otherwise. */
export function foregroundColor(dark: boolean): string {
  return dark ? '#FFFFFF' : '#000000';
}
