import { useMemo, useRef } from 'react';
import { type GestureResponderEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { needsOwnRefresh } from '../platform/own_refresh';

/** How far a finger must pull down from the top of the list to refresh it. */
export const PULL_DISTANCE = 70;

export interface PullHandlers {
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onTouchStart?: (event: GestureResponderEvent) => void;
  onTouchEnd?: (event: GestureResponderEvent) => void;
  scrollEventThrottle?: number;
}

/**
 * Pull to refresh for the web build, where the scroll view has no refresh
 * control of its own: a touch that starts with the list at its top and ends
 * at least PULL_DISTANCE lower calls `onRefresh`. Phones keep their own
 * refresh control, so there this gives no handlers.
 */
export function usePullToRefresh(onRefresh: () => void): PullHandlers {
  const atTop = useRef(true);
  const startY = useRef<number | undefined>(undefined);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  return useMemo(() => {
    if (!needsOwnRefresh) return {};
    return {
      scrollEventThrottle: 16,
      onScroll: (event) => {
        atTop.current = event.nativeEvent.contentOffset.y <= 0;
      },
      onTouchStart: (event) => {
        startY.current = atTop.current ? event.nativeEvent.pageY : undefined;
      },
      onTouchEnd: (event) => {
        const start = startY.current;
        startY.current = undefined;
        if (start === undefined || !atTop.current) return;
        if (event.nativeEvent.pageY - start >= PULL_DISTANCE) latest.current();
      },
    } satisfies PullHandlers;
  }, []);
}
