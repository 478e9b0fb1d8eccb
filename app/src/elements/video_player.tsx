import React from 'react';
import { View, useWindowDimensions } from 'react-native';

import { convertUrlToId, playerVideoId } from '../helpers/video_id';
import type { DataModel } from '../models/blog_category';
import { EmbeddedVideo } from '../platform/video';

export interface CustomVideoPlayerProps {
  /** A video story; its "video_url" is played. */
  blog: DataModel;
  /** False while the player is off screen: it pauses. */
  playing: boolean;
}

/**
 * The inline player of a video story: the video service's embedded player,
 * as wide as the screen, at most 60% of the screen high, in 16:9.
 */
export function CustomVideoPlayer({ blog, playing }: CustomVideoPlayerProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const playerHeight = Math.min(height * 0.6, (width * 9) / 16);
  return (
    <View style={{ width, height: playerHeight }} testID="story-video">
      <EmbeddedVideo
        videoId={playerVideoId(blog.video_url)}
        width={width}
        height={playerHeight}
        playing={playing}
      />
    </View>
  );
}

/** The address-to-id conversion of the player. */
CustomVideoPlayer.convertUrlToId = convertUrlToId;
