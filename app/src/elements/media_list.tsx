import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LoadingSpinner } from './loading_spinner';

import { appMainColor } from '../appColors';
import { currentThemeData, foregroundColor, useIsDarkMode } from '../app_theme';
import { FontFamily } from '../platform/fonts';
import { CachedImage } from '../platform/image';
import { BackAppBar } from './back_app_bar';

/**
 * A screen of the e-papers or the live channels: the back bar, then a large
 * spinner while the list loads and the page's own list once it has.
 */
export function MediaListScreen(props: {
  title: string;
  onBack(): void;
  loading: boolean;
  loadingTestID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={[styles.fill, { backgroundColor: currentThemeData().colors.card }]}>
      <BackAppBar title={props.title} onBack={props.onBack} />
      {props.loading ? (
        <View style={styles.centre}>
          <LoadingSpinner testID={props.loadingTestID} size="large" color={appMainColor} />
        </View>
      ) : (
        props.children
      )}
    </View>
  );
}

/** One entry of a media list: its picture on the left, its name centred beside it. */
export function MediaRow(props: {
  testID: string;
  pictureUri: string;
  name: string;
  onPress(): void;
}): React.JSX.Element {
  const colour = foregroundColor(useIsDarkMode());
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onPress} style={styles.row}>
      <CachedImage uri={props.pictureUri} style={styles.picture} contentFit="cover" />
      <Text style={[styles.name, { color: colour }]}>{props.name}</Text>
    </Pressable>
  );
}

/** The thin line between two media rows. */
export function MediaDivider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

/** The list key of a media entry: its id and position (ids may repeat). */
export function mediaItemKey(item: { id?: unknown }, index: number): string {
  return `${String(item.id)}-${index}`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  picture: { width: 75, height: 75 },
  name: { flex: 1, textAlign: 'center', fontFamily: FontFamily.montserrat, fontSize: 25, fontWeight: '700' },
  divider: { height: 2, marginHorizontal: 2, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
