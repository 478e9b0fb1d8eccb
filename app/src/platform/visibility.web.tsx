import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { VisibilityDetectorProps } from './visibility';

const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

/** The browser tells us itself which share of an element is on screen, clipping by scrolling parents included. */
export function VisibilityDetector({
  visibilityKey,
  onVisibilityChanged,
  children,
  style,
}: VisibilityDetectorProps) {
  const ref = useRef<View>(null);
  const onChange = useRef(onVisibilityChanged);
  onChange.current = onVisibilityChanged;

  useEffect(() => {
    const element = ref.current as unknown as Element | null;
    if (!element) return;
    let last: number | undefined;
    let share = 0;
    const report = () => {
      const value = document.visibilityState === 'hidden' ? 0 : share;
      if (value === last) return;
      last = value;
      onChange.current(value);
    };
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          share = entry.intersectionRatio > 0.999 ? 1 : entry.isIntersecting ? entry.intersectionRatio : 0;
        }
        report();
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    document.addEventListener('visibilitychange', report);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', report);
    };
  }, [visibilityKey]);

  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}

/** The browser already counts what a scrolling parent clips away as hidden. */
export function VisibilityArea({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={style}>{children}</View>;
}
