import React from 'react';
import { Text, View } from 'react-native';

import type { EmbeddedVideoProps } from '../../src/platform/video';

export function EmbeddedVideo({ videoId, playing }: EmbeddedVideoProps): React.JSX.Element {
  return (
    <View testID="embedded-video">
      <Text>{`${videoId} ${playing ? 'playing' : 'paused'}`}</Text>
    </View>
  );
}

export default EmbeddedVideo;
