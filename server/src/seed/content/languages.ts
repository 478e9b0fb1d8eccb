// The demo languages, in the order the language list shows them.
export const SEED_LANGUAGES = [
  { code: 'en', name: 'English', speech: 'en' },
  { code: 'hi', name: 'हिन्दी', speech: 'hi' },
  { code: 'ar-eg', name: 'العربية', speech: 'ar' },
] as const;

export type SeedLanguageCode = (typeof SEED_LANGUAGES)[number]['code'];

/** One text per demo language. */
export type Localized<T = string> = Record<SeedLanguageCode, T>;

export const DEFAULT_LANGUAGE: SeedLanguageCode = 'en';
