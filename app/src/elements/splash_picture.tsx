import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AssetImage } from '../platform/image';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appPicture = require('../../assets/img/user.png') as number;

/**
 * The app's picture in the middle of the page: the splash screen, and what
 * start-up shows before it. The web page draws the same from index.html
 * (scripts/build-web.mjs names this picture too).
 */
export function SplashPicture({ testID }: { testID: string }): React.JSX.Element {
  return (
    <View style={styles.centre} testID={testID}>
      <AssetImage source={appPicture} style={styles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 90, height: 90 },
});
