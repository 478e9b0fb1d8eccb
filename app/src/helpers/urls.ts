import { Platform } from '../platform/device';

import { settings } from './settings';

/**
 * The origin of the content server. An exported web build is served by the
 * content server itself, so there the page's own origin is the server; the
 * phone apps and the development web server use the build setting.
 */
export function serverOrigin(): string {
  if (Platform.OS === 'web' && !__DEV__ && typeof window !== 'undefined') {
    const origin = window.location?.origin;
    if (origin && /^https?:\/\//.test(origin)) return origin;
  }
  return settings.serverOrigin;
}

export class Urls {
  /** The API root; request addresses are this followed directly by the path. */
  static get baseUrl(): string {
    return `${serverOrigin()}/api/`;
  }

  /** The server root; media addresses are this followed by "upload/...". */
  static get baseServer(): string {
    return `${serverOrigin()}/`;
  }
}
