import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { EmbeddedVideoProps } from '../../src/platform/video';

/** The player: shows its video id and state; pressing "video-fail" makes it report a load failure. */
export function EmbeddedVideo({ videoId, playing, onError }: EmbeddedVideoProps): React.JSX.Element {
  return (
    <View testID="embedded-video">
      <Text>{`${videoId} ${playing ? 'playing' : 'paused'}`}</Text>
      <Pressable testID="video-fail" onPress={() => onError?.()} />
    </View>
  );
}

export default EmbeddedVideo;
