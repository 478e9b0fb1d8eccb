import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { deleteSavedBookmark } from '../repository/story_repository';
import { NetworkHelper } from '../helpers/network_helper';
import { fitFontSize } from '../helpers/text_fit';
import { tell } from '../helpers/tell';
import type { DataModel } from '../models/blog_category';
import { FontFamily } from '../platform/fonts';
import { AssetImage } from '../platform/image';
import { textMeasure } from '../platform/text_measure';
import { pushNamed } from '../navigator';
import { RowCardFrame, RowPicture } from './bottom_card_item';
import { shownText } from './story_card_parts';
import { uiText } from '../repository/app_state';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const deleteIcon = require('../../assets/img/delete.png') as number;

const TITLE_MAX_SIZE = 18;
const TITLE_MIN_SIZE = 8;
const TITLE_MAX_LINES = 5;

/**
 * Removes the story from the reader's bookmarks, then opens the saved list
 * afresh on top (the old list stays beneath). Nothing opens when the
 * removal fails.
 */
export async function _deleteSavedPost(story: DataModel): Promise<void> {
  tell.systemToast(uiText('story_removed_from_bookmarks', 'Story remove from bookmark'), {
    position: 'top',
    white: true,
  });
  if (!(await NetworkHelper.isInternetIsOn())) return;
  const removed = await deleteSavedBookmark(story.id);
  if (!removed.ok) return;
  void pushNamed('/SavedPage');
}

/** The row card of the saved stories, with the button that removes the bookmark. */
export function BottomCardSaved({ story }: { story: DataModel }): React.JSX.Element {
  const { height } = useWindowDimensions();
  const title = shownText(story.title);
  const open = (): void => void pushNamed('/ReadBlog', story);

  return (
    <RowCardFrame
      testID="bottom-card-saved"
      story={story}
      height={height * 0.2}
      marginLeft={13}
      picture={
        <Pressable testID="saved-card-picture" accessibilityRole="button" onPress={open}>
          <RowPicture story={story} size={height * 0.2 * 0.8} />
        </Pressable>
      }
      renderTitle={(w, ink) => {
        const titleWidth = w * 0.48;
        const fitted = fitFontSize({
          text: title,
          width: Math.max(titleWidth, 1),
          maxLines: TITLE_MAX_LINES,
          maxSize: Math.min(14, TITLE_MAX_SIZE),
          minSize: TITLE_MIN_SIZE,
          measure: textMeasure.measurer(FontFamily.montserrat, '400'),
        });
        return (
          <View style={styles.titleRow}>
            <Pressable
              testID="saved-card-title"
              accessibilityRole="button"
              onPress={open}
              style={{ width: titleWidth }}
            >
              <Text
                style={[styles.title, { color: ink, fontSize: fitted.fontSize }]}
                numberOfLines={TITLE_MAX_LINES}
              >
                {title}
              </Text>
            </Pressable>
            <Pressable
              testID="saved-card-remove"
              accessibilityRole="button"
              accessibilityLabel={uiText('remove_bookmark', 'Remove bookmark')}
              android_ripple={{ color: 'rgba(0,0,0,0.1)', borderless: true }}
              onPress={() => void _deleteSavedPost(story)}
              style={[styles.remove, { width: w * 0.075, height: w * 0.075 }]}
            >
              <AssetImage source={deleteIcon} style={styles.flex} />
            </Pressable>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  title: { fontWeight: '400', fontFamily: FontFamily.montserrat },
  remove: { marginBottom: 30 },
});
