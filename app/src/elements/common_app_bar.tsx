import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { foregroundColor, useIsDarkMode } from '../app_theme';
import { phoneWidth } from '../helpers/layout';
import { useNotifier } from '../helpers/notifier';
import { pushNamed } from '../navigator';
import { AssetImage } from '../platform/image';
import { needsOwnRefresh } from '../platform/own_refresh';
import { allMessages } from '../repository/app_state';
import { DrawerOpener, ProfilePicture, TopBar } from './app_bar_parts';
import { Mdi, MdiIcon } from './mdi_icon';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const searchIcon = require('../../assets/img/search.png') as number;

/** The refresh button's name for screen readers (no UI text names this action). */
const REFRESH_LABEL = 'Refresh';

/** The bar on top of the home screens, the story lists and the profile. */
export function CommonAppBar({
  width,
  isProfile = false,
  onRefresh,
}: {
  width: number;
  isProfile?: boolean;
  /** On the web build (which has no pull-down control of its own on every device): a refresh button. */
  onRefresh?: () => void;
}): React.JSX.Element {
  const ink = foregroundColor(useIsDarkMode());
  const messages = useNotifier(allMessages);
  // The bar keeps a phone's sizes in a wide window.
  const barWidth = phoneWidth(width);
  const rowWidth = barWidth - 32;
  return (
    <TopBar testID="app-bar">
      <DrawerOpener width={barWidth} menuGap={23} testID="app-bar-menu" />
      {onRefresh !== undefined && needsOwnRefresh ? (
        <>
          <Pressable
            testID="app-bar-refresh"
            accessibilityRole="button"
            accessibilityLabel={REFRESH_LABEL}
            onPress={onRefresh}
            style={styles.barButton}
          >
            <MdiIcon codePoint={Mdi.refresh} size={barWidth * 0.065} color={ink} />
          </Pressable>
          <View style={{ width: rowWidth * 0.02 }} />
        </>
      ) : null}
      <Pressable
        testID="app-bar-search"
        accessibilityRole="button"
        accessibilityLabel={messages.get('search_stories') ?? 'Search stories'}
        style={styles.barButton}
        onPress={() => void pushNamed('/SearchPage')}
      >
        <AssetImage
          source={searchIcon}
          style={{ width: barWidth * 0.06, height: barWidth * 0.06 }}
          tintColor={ink}
        />
      </Pressable>
      <View style={{ width: rowWidth * 0.044 }} />
      <ProfilePicture
        size={rowWidth * 0.08}
        testID="app-bar-profile"
        onPress={() => {
          if (!isProfile) void pushNamed('/UserProfile', true);
        }}
      />
    </TopBar>
  );
}

/** The common app bar for a screen of the given width. */
export function commonAppBar(width: number, isProfile = false): React.JSX.Element {
  return <CommonAppBar width={width} isProfile={isProfile} />;
}

const styles = StyleSheet.create({
  barButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
