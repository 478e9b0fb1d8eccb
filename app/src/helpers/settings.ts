import Constants from 'expo-constants';

// Build settings from app.config.ts `extra`, with the same defaults, so the
// app still runs when a value is missing from the build.
export interface AppSettings {
  serverOrigin: string;
  appStoreId: string;
  makerWebsite: string;
  graphApiHost: string;
  googleWebClientId: string;
  googleIosClientId: string;
  googleAndroidClientId: string;
  facebookAppId: string;
}

export const defaultSettings: AppSettings = {
  serverOrigin: 'http://localhost:8080',
  appStoreId: '0000000000',
  makerWebsite: 'https://norvex.example.com',
  graphApiHost: 'https://graph.facebook.com',
  googleWebClientId: '',
  googleIosClientId: '',
  googleAndroidClientId: '',
  facebookAppId: '',
};

function text(extra: Record<string, unknown>, key: keyof AppSettings): string {
  const value = extra[key];
  return typeof value === 'string' ? value : defaultSettings[key];
}

/** How much the app keeps for reading offline: at least this many stories, within this many bytes. */
export interface OfflineSettings {
  storyCount: number;
  byteCap: number;
}

export const defaultOfflineSettings: OfflineSettings = { storyCount: 100, byteCap: 50 * 1024 * 1024 };

function positive(value: unknown, fallback: number): number {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? Math.floor(number) : fallback;
}

export function readOfflineSettings(extra: Record<string, unknown> | undefined): OfflineSettings {
  return {
    storyCount: positive(extra?.offlineStoryCount, defaultOfflineSettings.storyCount),
    byteCap: positive(extra?.offlineByteCap, defaultOfflineSettings.byteCap),
  };
}

export function readSettings(extra: Record<string, unknown> | undefined): AppSettings {
  const source = extra ?? {};
  const settings = { ...defaultSettings };
  for (const key of Object.keys(defaultSettings) as (keyof AppSettings)[]) settings[key] = text(source, key);
  settings.serverOrigin = settings.serverOrigin.replace(/\/+$/, '');
  return settings;
}

export const settings: AppSettings = readSettings(Constants.expoConfig?.extra);
export const offlineSettings: OfflineSettings = readOfflineSettings(Constants.expoConfig?.extra);
