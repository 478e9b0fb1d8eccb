import React, { useEffect } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// All placeholders on screen shimmer in step, driven by one animation that
// runs while at least one of them is shown. It fades a light layer over a
// slightly darker box, so it can run on the native driver where there is one.
const phase = new Animated.Value(0);
let shown = 0;
let loop: Animated.CompositeAnimation | undefined;

function startShimmer(): () => void {
  shown += 1;
  if (shown === 1) {
    const useNativeDriver = Platform.OS !== 'web';
    loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, { toValue: 1, duration: 700, useNativeDriver }),
        Animated.timing(phase, { toValue: 0, duration: 700, useNativeDriver }),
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
  return (
    <View testID={testID} style={[styles.box, style]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.light, { opacity: phase }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 15, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  light: { backgroundColor: '#F5F5F5' },
});
