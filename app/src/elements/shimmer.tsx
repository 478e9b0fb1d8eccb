import React, { useEffect } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

// All placeholders on screen shimmer in step, driven by one animation that
// runs while at least one of them is shown.
const phase = new Animated.Value(0);
const backgroundColor = phase.interpolate({ inputRange: [0, 1], outputRange: ['#F5F5F5', '#EEEEEE'] });
let shown = 0;
let loop: Animated.CompositeAnimation | undefined;

function startShimmer(): () => void {
  shown += 1;
  if (shown === 1) {
    loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, { toValue: 1, duration: 700, useNativeDriver: false }),
        Animated.timing(phase, { toValue: 0, duration: 700, useNativeDriver: false }),
      ]),
    );
    loop.start();
  }
  return () => {
    shown -= 1;
    if (shown === 0) {
      loop?.stop();
      loop = undefined;
    }
  };
}

/** A placeholder that shimmers between two light greys while its content loads. */
export function Shimmer({
  style,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  useEffect(startShimmer, []);
  return <Animated.View testID={testID} style={[{ borderRadius: 15 }, style, { backgroundColor }]} />;
}
