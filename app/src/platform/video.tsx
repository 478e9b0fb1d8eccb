import React from 'react';
import YoutubePlayer from 'react-native-youtube-iframe';

import type { EmbeddedVideoProps } from './video.types';

export type { EmbeddedVideoProps } from './video.types';

/**
 * The video service's embedded player. The player page is built in the app
 * (not fetched from a third-party host) and loads the service's own player.
 */
export function EmbeddedVideo({
  videoId,
  width,
  height,
  playing,
  onError,
}: EmbeddedVideoProps): React.JSX.Element {
  return (
    <YoutubePlayer
      videoId={videoId}
      width={width}
      height={height}
      play={playing}
      onError={() => onError?.()}
      mute={false}
      useLocalHTML
      forceAndroidAutoplay
      initialPlayerParams={{
        controls: true,
        loop: false,
        rel: true,
        iv_load_policy: 1,
        cc_lang_pref: 'en',
        showClosedCaptions: false,
        color: 'white',
        start: 0,
        preventFullScreen: true,
        playerLang: 'en',
      }}
      webViewProps={{ allowsInlineMediaPlayback: true, mediaPlaybackRequiresUserAction: false }}
    />
  );
}

export default EmbeddedVideo;
