import { isJsonObject, type JsonObject } from './json';

/** The app identity the server sends under "setting-list". */
export class Setting {
  app_name = '';
  app_image = '';
  app_subtitle = '';

  /**
   * Reads the three texts in order. A missing or null member gives the empty
   * text; a member of another kind ends the reading there, keeping what was
   * read before it.
   */
  static fromJson(json: unknown): Setting {
    const setting = new Setting();
    const source: JsonObject = isJsonObject(json) ? json : {};
    for (const key of ['app_name', 'app_image', 'app_subtitle'] as const) {
      const value = source[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') break;
      setting[key] = value;
    }
    return setting;
  }

  toJson(): JsonObject {
    return { app_name: this.app_name, app_image: this.app_image, app_subtitle: this.app_subtitle };
  }
}
