// Stands in for the visibility detector: a test says how much of a watched
// child is on screen with `reportVisibility(key, fraction)`.
import React from 'react';
import { View } from 'react-native';

import type { VisibilityDetectorProps } from '../../src/platform/visibility';

const watchers = new Map<string, (fraction: number) => void>();

export function reportVisibility(key: string, fraction: number): void {
  const watcher = watchers.get(key);
  if (!watcher) throw new Error(`nothing watches "${key}"`);
  watcher(fraction);
}

export function watchedKeys(): string[] {
  return [...watchers.keys()];
}

export function VisibilityDetector({
  visibilityKey,
  onVisibilityChanged,
  children,
  style,
}: VisibilityDetectorProps) {
  watchers.set(visibilityKey, onVisibilityChanged);
  React.useEffect(
    () => () => {
      if (watchers.get(visibilityKey) === onVisibilityChanged) watchers.delete(visibilityKey);
    },
    [visibilityKey, onVisibilityChanged],
  );
  return (
    <View style={style} testID={`visibility-${visibilityKey}`}>
      {children}
    </View>
  );
}

export function VisibilityArea({ children, style }: { children: React.ReactNode; style?: unknown }) {
  return <View style={style as never}>{children}</View>;
}
