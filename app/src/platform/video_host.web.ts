import { videoServiceOrigin } from '../helpers/video_id';
import type { videoHostReachable as nativeVideoHostReachable } from './video_host';

/** How long the service may take to answer before it counts as out of reach. */
export const VIDEO_HOST_LIMIT_MS = 15_000;

/**
 * Whether the online-video service answers from here. A frame that cannot
 * reach its page still reports a load (of the browser's own error page), so
 * the service is asked directly: an opaque answer of any status means it is
 * reachable; a network failure or no answer in time means it is not.
 */
export const videoHostReachable: typeof nativeVideoHostReachable = async () => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), VIDEO_HOST_LIMIT_MS);
  try {
    await fetch(`${videoServiceOrigin}/generate_204`, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
};
