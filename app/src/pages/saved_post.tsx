import React, { useCallback, useEffect, useReducer, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BottomCardSaved } from '../elements/bottom_card_item_saved';
import { StoryListFrame } from '../elements/story_list_frame';
import { decodeObject, headersFor, postJson } from '../helpers/http';
import { log } from '../helpers/log';
import { useNotifier } from '../helpers/notifier';
import { DataModel } from '../models/blog_category';
import { FormatError } from '../models/json';
import { isRtlLanguage } from '../models/language';
import { FontFamily } from '../platform/fonts';
import { allMessages, currentUser, languageCode } from '../repository/app_state';
import { useStoryListLoad } from './story_list_load';

/** The signed-in reader's bookmarked stories, newest bookmark first. */
export async function getSavedPosts(): Promise<DataModel[]> {
  log('headers ', headersFor('jsonWithLanguage'));
  const answer = await postJson('AllBookmarkPost', 'jsonWithLanguage', { user_id: currentUser.value.id });
  const data = decodeObject(answer).data;
  if (!Array.isArray(data)) throw new FormatError('data', 'a list', data ?? null);
  return data.map((story) => DataModel.fromMap(story));
}

/** The bookmarked stories, each with a button that removes the bookmark. */
export function SavedPage(): React.JSX.Element {
  const messages = useNotifier(allMessages);
  const language = useNotifier(languageCode);
  const requestedIn = useRef(languageCode.value.language);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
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
    if (!open) rebuild();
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
