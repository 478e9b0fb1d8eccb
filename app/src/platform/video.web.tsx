import React from 'react';
import { embedPageUrl } from '../helpers/video_id';
import type { EmbeddedVideoProps } from './video.types';

export type { EmbeddedVideoProps } from './video.types';

// The browser shows the service's embed page directly. The frame has no
// script access, so "paused" means the frame is taken away.
export function EmbeddedVideo({ videoId, width, height, playing }: EmbeddedVideoProps): React.JSX.Element {
  if (!playing) return <div style={{ width, height, backgroundColor: '#000' }} />;
  return (
    <iframe
      data-testid="embedded-video"
      src={embedPageUrl(videoId)}
      title="video"
      width={width}
      height={height}
      style={{ border: 0, width, height }}
      allow="autoplay; encrypted-media; picture-in-picture"
    />
  );
}

export default EmbeddedVideo;
