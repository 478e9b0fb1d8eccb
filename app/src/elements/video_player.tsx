import React, { useCallback, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { convertUrlToId, playerVideoId, videoThumbnailUrl } from '../helpers/video_id';
import type { DataModel } from '../models/blog_category';
import { EmbeddedVideo } from '../platform/video';
import { VideoPoster, videoFailedMessage } from './video_poster';

export interface CustomVideoPlayerProps {
  /** A video story; its "video_url" is played. */
  blog: DataModel;
  /** False while the player is off screen: it pauses. */
  playing: boolean;
  /** The story's own picture, shown beneath the player and in its place when it fails. */
  poster?: string;
}

/**
 * The inline player of a video story: the video service's embedded player,
 * as wide as the screen, at most 60% of the screen high, in 16:9. The story's
 * picture (or the video's thumbnail) with a play mark lies beneath it while
 * it loads, and stays with a short message when the player fails.
 */
export function CustomVideoPlayer({ blog, playing, poster }: CustomVideoPlayerProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const playerHeight = Math.min(height * 0.6, (width * 9) / 16);
  const videoId = convertUrlToId(blog.video_url);
  const [failed, setFailed] = useState(videoId === undefined);
  const onError = useCallback(() => setFailed(true), []);
  const picture = poster ?? (videoId !== undefined ? videoThumbnailUrl(videoId) : undefined);
  return (
    <View style={{ width, height: playerHeight }} testID="story-video">
      <View style={StyleSheet.absoluteFill}>
        <VideoPoster
          uri={picture}
          width={width}
          height={playerHeight}
          message={failed ? videoFailedMessage() : undefined}
        />
      </View>
      {failed ? null : (
        <EmbeddedVideo
          videoId={playerVideoId(blog.video_url)}
          width={width}
          height={playerHeight}
          playing={playing}
          onError={onError}
        />
      )}
    </View>
  );
}

/** The address-to-id conversion of the player. */
CustomVideoPlayer.convertUrlToId = convertUrlToId;
