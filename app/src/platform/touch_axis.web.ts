import type { ViewStyle } from 'react-native';
import type { touchAxis as nativeTouchAxis } from './touch_axis';

// The browser hands a touch gesture to the first scroller that can move with
// it; a horizontal list under a flick that drifts sideways takes the flick
// from the pager, which then stays put. So the browser pans the list's area
// vertically only (the pager), and the app turns sideways swipes into moves
// of the list.
export const touchAxis: typeof nativeTouchAxis = {
  // touch-action is a web style that React Native's types do not know.
  listStyle: { touchAction: 'pan-y' } as ViewStyle,
  swipesByApp: true,
};
