import { useTheme } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { foregroundColor, useIsDarkMode } from '../app_theme';
import { useNotifier } from '../helpers/notifier';
import { AssetImage, CachedImage } from '../platform/image';
import { allMessages, currentUser, uiText } from '../repository/app_state';
import { useDrawer } from './drawer_builder';

/* eslint-disable @typescript-eslint/no-require-imports */
const logo = require('../../assets/img/tolvarin.png') as number;
const menuIcon = require('../../assets/img/menu.png') as number;
const userPicture = require('../../assets/img/user.png') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

const LOGO_ASPECT = 450 / 160;

/** A top bar on the theme's canvas colour, below the status bar: one row of content. */
export function TopBar({
  children,
  testID,
}: {
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID={testID}
    >
      <View style={styles.row}>{children}</View>
    </View>
  );
}

/**
 * The logo and the menu icon, `menuGap` apart, followed by a flexible gap; a
 * tap anywhere on them opens the drawer of the screen.
 */
export function DrawerOpener({
  width,
  menuGap,
  testID,
}: {
  width: number;
  menuGap: number;
  testID: string;
}): React.JSX.Element {
  const drawer = useDrawer();
  const ink = foregroundColor(useIsDarkMode());
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={uiText('menu', 'Menu')}
      style={styles.opener}
      onPress={() => drawer?.open()}
    >
      <AssetImage source={logo} style={{ width: width * 0.3, height: (width * 0.3) / LOGO_ASPECT }} />
      <View style={{ width: menuGap }} />
      <AssetImage source={menuIcon} style={styles.menuIcon} tintColor={ink} />
      <View style={styles.flex} />
    </Pressable>
  );
}

/** The reader's round picture, or the built-in one when the reader has none or it fails to load. */
export function ProfilePicture({
  size,
  testID,
  onPress,
}: {
  size: number;
  testID: string;
  onPress(): void;
}): React.JSX.Element {
  const user = useNotifier(currentUser);
  const messages = useNotifier(allMessages);
  const photo = typeof user.photo === 'string' && user.photo !== '' ? user.photo : undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={messages.get('my_profile') ?? 'My profile'}
      onPress={onPress}
      style={styles.target}
    >
      <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
        {photo === undefined ? (
          <AssetImage source={userPicture} style={styles.flex} contentFit="cover" />
        ) : (
          <CachedImage uri={photo} style={styles.flex} contentFit="cover" fallback={userPicture} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bar: { elevation: 0 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  opener: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  // A tap target of at least 44 × 44 around a smaller drawing.
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 24, height: 24 },
});
