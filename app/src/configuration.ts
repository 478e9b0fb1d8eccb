import appSettings from '../assets/cfg/app_settings.json';
import { FormatError, isJsonObject } from './models/json';

/** The process-wide configuration map, filled from the configuration asset at start. */
export const configuration: Record<string, unknown> = {};

/** The configuration assets bundled with the app, by their path. */
export type ConfigurationAssets = Readonly<Record<string, unknown>>;

export const bundledConfiguration: ConfigurationAssets = {
  'assets/cfg/app_settings.json': appSettings as unknown,
};

/** "assets/cfg/" + the name, with ".json" appended unless the name ends with it. */
export function configurationPath(name: string): string {
  return `assets/cfg/${name}${name.endsWith('.json') ? '' : '.json'}`;
}

/**
 * Loads the named configuration asset and merges its members into
 * `configuration`. Throws when the asset is missing or is not a JSON object.
 */
export async function loadConfiguration(
  name: string,
  assets: ConfigurationAssets = bundledConfiguration,
): Promise<void> {
  const path = configurationPath(name);
  if (!(path in assets)) throw new Error(`Unable to load asset: "${path}"`);
  let content = assets[path];
  if (typeof content === 'string') {
    try {
      content = JSON.parse(content) as unknown;
    } catch {
      throw new FormatError(path, 'JSON text');
    }
  }
  if (!isJsonObject(content)) throw new FormatError(path, 'a JSON object', content);
  Object.assign(configuration, content);
}
