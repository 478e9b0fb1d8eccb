import React from 'react';
import { Pressable, View } from 'react-native';

import { foregroundColor, useIsDarkMode } from '../app_theme';
import { pushNamed } from '../navigator';
import { AssetImage } from '../platform/image';
import { DrawerOpener, ProfilePicture, TopBar } from './app_bar_parts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const searchIcon = require('../../assets/img/search.png') as number;

/** The bar on top of the home screens, the story lists and the profile. */
export function CommonAppBar({
  width,
  isProfile = false,
}: {
  width: number;
  isProfile?: boolean;
}): React.JSX.Element {
  const ink = foregroundColor(useIsDarkMode());
  const rowWidth = width - 32;
  return (
    <TopBar testID="app-bar">
      <DrawerOpener width={width} menuGap={23} testID="app-bar-menu" />
      <Pressable
        testID="app-bar-search"
        accessibilityLabel="Search"
        onPress={() => void pushNamed('/SearchPage')}
      >
        <AssetImage
          source={searchIcon}
          style={{ width: width * 0.06, height: width * 0.06 }}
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
