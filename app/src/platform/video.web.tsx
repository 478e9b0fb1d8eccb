import React, { useEffect, useRef, useState } from 'react';
import { embedPageUrl, videoServiceOrigin } from '../helpers/video_id';
import type { EmbeddedVideoProps } from './video.types';

export type { EmbeddedVideoProps } from './video.types';

/** How long the embed page may take to load before the player counts as failed. */
export const PLAYER_LOAD_LIMIT_MS = 15_000;

// The browser shows the service's embed page directly. Unless the caller
// asks to pause in place, "paused" means the frame is taken away. Until the page
// has loaded the frame is transparent, so what lies beneath (the story's
// picture) shows instead of an empty or broken frame.
export function EmbeddedVideo({
  videoId,
  width,
  height,
  playing,
  pauseInPlace = false,
  onError,
}: EmbeddedVideoProps): React.JSX.Element {
  const [loaded, setLoaded] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);

  // A player paused in place is told so through the embed page's message
  // interface (the page is loaded with "enablejsapi=1").
  useEffect(() => {
    if (!pauseInPlace || !loaded) return;
    const command = JSON.stringify({
      event: 'command',
      func: playing ? 'playVideo' : 'pauseVideo',
      args: [],
    });
    frame.current?.contentWindow?.postMessage(command, videoServiceOrigin);
  }, [pauseInPlace, playing, loaded]);

  useEffect(() => {
    if ((!playing && !pauseInPlace) || loaded) return;
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      onError?.();
      return;
    }
    const timer = setTimeout(() => onError?.(), PLAYER_LOAD_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [playing, pauseInPlace, loaded, onError]);

  if (!playing && !pauseInPlace) return <div style={{ width, height }} />;
  return (
    <iframe
      ref={frame}
      data-testid="embedded-video"
      src={embedPageUrl(videoId)}
      title="video"
      width={width}
      height={height}
      style={{ border: 0, width, height, opacity: loaded ? 1 : 0 }}
      allow="autoplay; encrypted-media; picture-in-picture"
      onLoad={() => setLoaded(true)}
      onError={() => onError?.()}
    />
  );
}

export default EmbeddedVideo;
