import { videoServiceOrigin } from '../helpers/video_id';
import type { videoHostReachable as nativeVideoHostReachable } from './video_host';

/** How long the service may take to answer before it counts as out of reach. */
export const VIDEO_HOST_LIMIT_MS = 15_000;

/**
 * Whether the online-video service answers from here. A frame that cannot
 * reach its page still reports a load (of the browser's own error page), so
 * the service's own small picture is loaded first (the page's policy lets
 * pictures, not requests, come from other sites): it arrives when the
 * service can be reached, and fails, or takes too long, when it cannot.
 */
export const videoHostReachable: typeof nativeVideoHostReachable = () =>
  new Promise((resolve) => {
    const probe = new Image();
    const timer = setTimeout(() => settle(false), VIDEO_HOST_LIMIT_MS);
    function settle(reachable: boolean): void {
      clearTimeout(timer);
      probe.onload = null;
      probe.onerror = null;
      resolve(reachable);
    }
    probe.onload = () => settle(true);
    probe.onerror = () => settle(false);
    // A fresh address each time: a picture from the cache proves nothing, and
    // the browser does not load the bare icon address by script at all.
    probe.src = `${videoServiceOrigin}/favicon.ico?reach=${Date.now().toString(36)}`;
  });
