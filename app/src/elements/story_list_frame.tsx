import { useTheme } from '@react-navigation/native';
import React from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { foregroundColor, useIsDarkMode } from '../app_theme';
import { useNotifier } from '../helpers/notifier';
import { isRtlLanguage } from '../models/language';
import { contentWidth, LIST_MAX_WIDTH } from '../helpers/layout';
import { FontFamily } from '../platform/fonts';
import { CommonAppBar } from './common_app_bar';
import { languageCode } from '../repository/app_state';
import { DrawerScaffold } from './drawer_builder';
import { LoadingOverlay } from './loading_overlay';

/** The large title over a list of stories, in the top-left corner or, when asked, the top-right one. */
export function ListTitle(props: { text: string; onRight: boolean; bottomGap?: number; testID?: string }) {
  const { text, onRight, bottomGap = 20, testID } = props;
  const dark = useIsDarkMode();
  return (
    // The corner is the same in either text direction.
    <View
      style={[styles.titleRow, { alignItems: onRight ? 'flex-end' : 'flex-start', paddingBottom: bottomGap }]}
      testID={testID}
    >
      <Text style={[styles.title, { color: foregroundColor(dark) }]}>{text}</Text>
    </View>
  );
}

export interface StoryListFrameProps<T> {
  title: string;
  titleOnRight?: boolean;
  items: readonly T[];
  renderItem: ListRenderItem<T>;
  keyOf(item: T, index: number): string;
  /** Shown in place of the cards when there are none. */
  empty?: React.ReactElement | null;
  loading: boolean;
  onDrawerChanged?(open: boolean): void;
  testID?: string;
}

/**
 * The frame of the story lists: the common app bar, the drawer, the title and
 * the cards in one virtualised list, and a loading overlay over everything.
 */
export function StoryListFrame<T>(props: StoryListFrameProps<T>): React.JSX.Element {
  const {
    title,
    titleOnRight = false,
    items,
    renderItem,
    keyOf,
    empty,
    loading,
    onDrawerChanged,
    testID,
  } = props;
  const { width } = useWindowDimensions();
  const { colors } = useTheme();
  const language = useNotifier(languageCode);
  return (
    <DrawerScaffold rtl={isRtlLanguage(language)} onDrawerChanged={onDrawerChanged}>
      <View style={[styles.fill, { backgroundColor: colors.card }]} testID={testID}>
        <CommonAppBar width={width} />
        <FlatList
          testID="story-list"
          // A wide window keeps the rows at a readable width, centred.
          contentContainerStyle={{ width: contentWidth(width, LIST_MAX_WIDTH), alignSelf: 'center' }}
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={<ListTitle text={title} onRight={titleOnRight} testID="story-list-title" />}
          ListEmptyComponent={empty}
          initialNumToRender={6}
          windowSize={7}
          removeClippedSubviews
        />
        <LoadingOverlay visible={loading} />
      </View>
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: { direction: 'ltr', paddingHorizontal: 20, paddingTop: 10 },
  title: { fontFamily: FontFamily.montserrat, fontSize: 26, fontWeight: '800' },
});
