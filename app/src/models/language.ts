import { JsonReader, type JsonObject } from './json';

/** One UI language: its display name and the code sent to the server. */
export class Language {
  constructor(
    readonly name?: string,
    readonly language?: string,
  ) {}

  static fromJson(json: unknown): Language {
    const r = JsonReader.of(json, 'language');
    return new Language(r.string('name'), r.string('language'));
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, language: this.language ?? null };
  }

  equals(other: Language): boolean {
    return this.name === other.name && this.language === other.language;
  }
}

/** The code of the language the app starts in, until a stored or chosen one is restored. */
export const START_LANGUAGE_CODE = 'en';

/** Languages written right to left (matched exactly, case-sensitive). */
export const rtlLanguageCodes: ReadonlySet<string> = new Set(['ar-eg', 'fa', 'he', 'ps', 'ur']);

export function isRtlLanguage(language: Language): boolean {
  return language.language !== undefined && rtlLanguageCodes.has(language.language);
}
