import { createContext, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { AppState, Dimensions, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Reports which share of its child is on screen: 1 when fully visible, 0 when
 * off screen or while the app is in the background. It reports each change,
 * not every check.
 */
export interface VisibilityDetectorProps {
  /** Names the watched child; a new key starts the reports afresh. */
  visibilityKey: string;
  onVisibilityChanged(visibleFraction: number): void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** How often the child's place on screen is checked. */
const CHECK_INTERVAL_MS = 200;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The share of `box` that lies inside `area`; 1 for a box that lies fully inside. */
export function visibleShare(box: Box, area: Box): number {
  if (box.width <= 0 || box.height <= 0) return 0;
  const visibleWidth = Math.max(
    0,
    Math.min(box.x + box.width, area.x + area.width) - Math.max(box.x, area.x),
  );
  const visibleHeight = Math.max(
    0,
    Math.min(box.y + box.height, area.y + area.height) - Math.max(box.y, area.y),
  );
  const share = (visibleWidth * visibleHeight) / (box.width * box.height);
  // Sub-pixel layout leaves a fully shown box a hair short of 1.
  return share > 0.999 ? 1 : share;
}

const AreaContext = createContext<RefObject<View | null> | null>(null);

/**
 * Marks the part of the screen in which detectors inside it can be seen, for
 * example a scrolling list under an app bar: what the list clips away counts
 * as hidden. Without an area the whole window counts.
 */
export function VisibilityArea({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const ref = useRef<View>(null);
  return (
    <AreaContext.Provider value={ref}>
      <View ref={ref} style={style} collapsable={false}>
        {children}
      </View>
    </AreaContext.Provider>
  );
}

function measure(view: View | null | undefined): Promise<Box | undefined> {
  return new Promise((resolve) => {
    if (!view) resolve(undefined);
    else view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

export function VisibilityDetector({
  visibilityKey,
  onVisibilityChanged,
  children,
  style,
}: VisibilityDetectorProps) {
  const ref = useRef<View>(null);
  const areaRef = useContext(AreaContext);
  const onChange = useRef(onVisibilityChanged);
  onChange.current = onVisibilityChanged;

  useEffect(() => {
    let last: number | undefined;
    let active = AppState.currentState !== 'background';
    const report = (share: number) => {
      if (share === last) return;
      last = share;
      onChange.current(share);
    };
    const check = async () => {
      if (!active) {
        report(0);
        return;
      }
      const box = await measure(ref.current);
      if (!box) return;
      const window = Dimensions.get('window');
      const area = (await measure(areaRef?.current)) ?? {
        x: 0,
        y: 0,
        width: window.width,
        height: window.height,
      };
      report(visibleShare(box, area));
    };
    const subscription = AppState.addEventListener('change', (state) => {
      active = state !== 'background';
      void check();
    });
    void check();
    const timer = setInterval(() => void check(), CHECK_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [visibilityKey, areaRef]);

  return (
    <View ref={ref} style={style} collapsable={false}>
      {children}
    </View>
  );
}
