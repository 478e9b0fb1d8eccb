import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BottomCardSaved } from '../elements/bottom_card_item_saved';
import { StoryListFrame } from '../elements/story_list_frame';
import { log } from '../helpers/log';
import { useNotifier } from '../helpers/notifier';
import { DataModel } from '../models/blog_category';
import { isRtlLanguage } from '../models/language';
import { FontFamily } from '../platform/fonts';
import { allMessages, currentUser, languageCode } from '../repository/app_state';
import { getSavedPosts } from '../repository/story_repository';
import { useStoryListLoad } from './story_list_load';

/** The bookmarked stories, each with a button that removes the bookmark. */
export function SavedPage(): React.JSX.Element {
  const messages = useNotifier(allMessages);
  const language = useNotifier(languageCode);
  const requestedIn = useRef(languageCode.value.language);
  const { data: stories, loading, load } = useStoryListLoad('saved posts', getSavedPosts);

  useEffect(() => {
    currentUser.value.isPageHome = false;
    requestedIn.current = languageCode.value.language;
    void load();
  }, [load]);

  const onDrawerChanged = (open: boolean) => {
    const changed = languageCode.value.language !== requestedIn.current;
    log('drawer ', open, ' ', changed);
    if (changed) {
      requestedIn.current = languageCode.value.language;
      void load();
    }
  };

  const renderItem = useCallback(({ item }: { item: DataModel }) => <BottomCardSaved story={item} />, []);

  return (
    <StoryListFrame
      testID="saved-page"
      title={messages.get('my_saved_stories') ?? 'null'}
      titleOnRight={isRtlLanguage(language)}
      items={stories ?? []}
      keyOf={(story, index) => `${index}-${String(story.id)}`}
      renderItem={renderItem}
      empty={
        <Text testID="no-saved-posts" style={styles.empty}>
          {messages.get('no_saved_post_found') ?? 'null'}
        </Text>
      }
      loading={loading}
      onDrawerChanged={onDrawerChanged}
    />
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: '#9E9E9E', fontSize: 16, fontFamily: FontFamily.montserrat },
});
