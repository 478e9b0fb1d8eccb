/*
 * Draws vector shapes with the browser's own svg and path elements, taking the props the app
 * passes on phones as well.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

// The browser draws SVG itself; these two elements are all the app paints.

export function Svg({
  width,
  height,
  style,
  children,
  testID,
}: {
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  // A DOM element takes one plain style object, while React Native styles may be nested arrays, so
  // they are merged first.
  const flat = StyleSheet.flatten(style) as React.CSSProperties | undefined;
  return (
    <svg data-testid={testID} width={width} height={height} style={flat} viewBox={`0 0 ${width} ${height}`}>
      {children}
    </svg>
  );
}

export function Path({ d, fill }: { d: string; fill: string }): React.JSX.Element {
  return <path d={d} fill={fill} />;
}
