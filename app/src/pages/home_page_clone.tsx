import { useTheme } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { HomeController, openCategory, openPersonalFeed } from '../controllers/home_controller';
import { DrawerScaffold, hasName } from '../elements/drawer_builder';
import {
  ClosingLine,
  FeaturedStrip,
  GreetingRow,
  stripStories,
  TopicGrid,
  TopicsHeading,
} from '../elements/home_sections';
import { log } from '../helpers/log';
import { useNotifier } from '../helpers/notifier';
import { tell } from '../helpers/tell';
import { BlogCategory } from '../models/blog_category';
import { isRtlLanguage } from '../models/language';
import type { MessageKey, Messages } from '../models/messages';
import { useAppProvider, type AppProvider } from '../providers/app_provider';
import { allMessages, currentUser, languageCode } from '../repository/app_state';
import { getCurrentUser } from '../repository/user_repository';
import { getBlogData, getCategory } from '../repository/story_repository';
import { CommonAppBar } from '../elements/common_app_bar';

const PLACEHOLDER_TILES = 9;

/** The text under `key`, or the text "null". */
function textOrNull(messages: Messages, key: MessageKey): string {
  return messages.get(key) ?? 'null';
}

/**
 * The home screen opened from the story reader. It shows what the feed
 * provider holds, like the home screen, but loads the general stories and the
 * categories once more itself, and reloads the provider after a language
 * change seen when its drawer opens or closes.
 */
export function HomeClonePage(): React.JSX.Element {
  const provider: AppProvider = useAppProvider({ listen: true });
  const user = useNotifier(currentUser);
  const messages = useNotifier(allMessages);
  const language = useNotifier(languageCode);
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  const remembered = useRef(languageCode.value.language);
  const [, setOwnCategories] = useState<BlogCategory | undefined>(undefined);

  useEffect(() => {
    remembered.current = languageCode.value.language;
    new HomeController();
    getCurrentUser().catch((error: unknown) => log('getCurrentUser ', error));
    void getBlogData().then(tell.loadFailure);
    void getCategory().then((categories) => {
      if (categories.ok) setOwnCategories(categories.value);
      else tell.loadFailure(categories);
    });
  }, []);

  const onDrawerChanged = (open: boolean) => {
    const changed = languageCode.value.language !== remembered.current;
    log('drawer ', open, ' ', changed);
    if (!changed) return;
    void provider.getBlogData();
    void provider.getCategory();
    remembered.current = languageCode.value.language;
  };

  const page = provider.blogList;
  const greeting = hasName(user)
    ? `${textOrNull(messages, 'welcome')} ${user.name ?? ''},`
    : textOrNull(messages, 'welcome_guest');

  return (
    <DrawerScaffold rtl={isRtlLanguage(language)} onDrawerChanged={onDrawerChanged}>
      <View style={[styles.fill, { backgroundColor: colors.card }]} testID="home-clone-page">
        <CommonAppBar width={width} />
        <ScrollView testID="home-clone-scroll">
          <GreetingRow
            greeting={greeting}
            heading={textOrNull(messages, 'featured_stories')}
            feedLabel={messages.get('my_feed') ?? ''}
            onOpenFeed={() => void openPersonalFeed(provider)}
          />
          <FeaturedStrip page={page} stories={stripStories(page)} />
          <TopicsHeading title={textOrNull(messages, 'filter_by_topics')} />
          <TopicGrid
            categories={provider.blogCategory}
            placeholders={PLACEHOLDER_TILES}
            cellHeight={height / 1.45 / 3}
            nameSize={15}
            tileShape="wide"
            eNewsLabel={messages.get('e_news') ?? ''}
            liveNewsLabel={messages.get('live_news') ?? ''}
            onOpenCategory={(list, index) => void openCategory(list, index, provider, messages)}
          />
          <ClosingLine text={textOrNull(messages, 'stay_blessed_and_Connected')} />
        </ScrollView>
      </View>
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
