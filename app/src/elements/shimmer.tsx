import React, { useEffect, useRef } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

/** A placeholder that shimmers between two light greys while its content loads. */
export function Shimmer({
  style,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, { toValue: 1, duration: 700, useNativeDriver: false }),
        Animated.timing(phase, { toValue: 0, duration: 700, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const backgroundColor = phase.interpolate({ inputRange: [0, 1], outputRange: ['#F5F5F5', '#EEEEEE'] });
  return <Animated.View testID={testID} style={[{ borderRadius: 15 }, style, { backgroundColor }]} />;
}
