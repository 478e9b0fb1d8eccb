import * as Font from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { log } from '../helpers/log';

/** The Material Design Icons font, addressed by code point. */
const FAMILY = 'material-community';
const FONT_FILE =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;

let loading: Promise<void> | undefined;

function loadIconFont(): Promise<void> {
  loading ??= Font.loadAsync({ [FAMILY]: FONT_FILE }).catch((error: unknown) => {
    loading = undefined;
    log('icon font not loaded ', String(error));
  });
  return loading;
}

export interface MdiIconProps {
  codePoint: number;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph of the icon font; nothing is drawn until the font is registered. */
export function MdiIcon({ codePoint, size, color, style, testID }: MdiIconProps): React.JSX.Element {
  const [ready, setReady] = useState(() => Font.isLoaded(FAMILY));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadIconFont().then(() => {
      if (live) setReady(Font.isLoaded(FAMILY));
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return (
    <Text
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={[
        { fontFamily: FAMILY, fontSize: size, lineHeight: size, width: size, color, textAlign: 'center' },
        style,
        ready ? null : { opacity: 0 },
      ]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

/** Code points used across the app's screens. */
export const Mdi = {
  viewDashboard: 0xf056e,
  accountCircleOutline: 0xf0b55,
  bookmark: 0xf00c0,
  cog: 0xf0493,
  star: 0xf04ce,
  exitToApp: 0xf0206,
  lock: 0xf033e,
  bell: 0xf009a,
  moonWaningCrescent: 0xf0f65,
  flag: 0xf023b,
  formatSize: 0xf027f,
  arrowLeft: 0xf004d,
  arrowRight: 0xf0054,
  playCircle: 0xf040c,
  refresh: 0xf0450,
  plus: 0xf0415,
  minus: 0xf0374,
  alertCircle: 0xf0028,
} as const;
