import type { ViewStyle } from 'react-native';

/**
 * How a horizontal list inside the vertical pager shares touches. On a phone
 * the nested scrollers share them by themselves: the list scrolls natively.
 */
export const touchAxis: {
  /** Style for the horizontal list: the touches the platform may scroll it by. */
  listStyle: ViewStyle;
  /** True when sideways swipes must be turned into list moves by the app. */
  swipesByApp: boolean;
} = { listStyle: {}, swipesByApp: false };
