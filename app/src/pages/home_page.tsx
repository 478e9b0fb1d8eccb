import { useIsFocused, useTheme } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { HomeController, openCategory, openPersonalFeed } from '../controllers/home_controller';
import { CommonAppBar } from '../elements/common_app_bar';
import { DrawerScaffold, hasName } from '../elements/drawer_builder';
import {
  ClosingLine,
  FeaturedStrip,
  GreetingRow,
  stripStories,
  TopicGrid,
  TopicsHeading,
} from '../elements/home_sections';
import { NoticeWithAction } from '../elements/notice_with_action';
import { LoadingOverlay } from '../elements/loading_overlay';
import { usePullToRefresh } from '../elements/pull_to_refresh';
import { log } from '../helpers/log';
import { useNotifier } from '../helpers/notifier';
import { isRtlLanguage } from '../models/language';
import type { MessageKey, Messages } from '../models/messages';
import { keyShortcut } from '../platform/key_shortcut';
import { useAppProvider } from '../providers/app_provider';
import { allMessages, currentUser, languageCode } from '../repository/app_state';
import { getCurrentUser } from '../repository/user_repository';
import { openPendingStoryLink } from './linked_story';

const FEATURED_LIMIT = 10;

/** The text under `key`, or the empty text. */
function textOf(messages: Messages, key: MessageKey): string {
  return messages.get(key) ?? '';
}

/** The app's main browsing screen: greeting, featured stories, topics. */
export function HomePage(): React.JSX.Element {
  const provider = useAppProvider({ listen: true });
  const user = useNotifier(currentUser);
  const messages = useNotifier(allMessages);
  const language = useNotifier(languageCode);
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  const [openedInLanguage] = useState(() => languageCode.value.language);
  const controller = useRef<HomeController | null>(null);

  useEffect(() => {
    log('Home Page');
    getCurrentUser().catch((error: unknown) => log('getCurrentUser ', error));
    currentUser.value.isPageHome = true;
    controller.current = new HomeController();
    void openPendingStoryLink();
  }, []);

  const page = provider.blogList;
  const categories = provider.blogCategory;

  const onRefreshData = async (): Promise<void> => {
    void provider.getBlogData();
    void provider.getCategory();
  };
  const refresh = useCallback(() => void onRefreshData(), [provider]); // eslint-disable-line react-hooks/exhaustive-deps
  const pull = usePullToRefresh(refresh);
  const focused = useIsFocused();

  // The key R refreshes while the home screen is the page on top.
  useEffect(() => (focused ? keyShortcut.listen('r', refresh) : undefined), [focused, refresh]);

  const greeting = hasName(user)
    ? `${textOf(messages, 'welcome')} ${user.name ?? ''},`
    : textOf(messages, 'welcome_guest');

  return (
    <DrawerScaffold
      rtl={isRtlLanguage(language)}
      onDrawerChanged={(open) => log('drawer ', open ? 'opened ' : 'closed ', String(openedInLanguage))}
    >
      <View style={[styles.flex, { backgroundColor: colors.card }]} testID="home-page">
        <CommonAppBar width={width} onRefresh={refresh} />
        <ScrollView
          testID="home-scroll"
          {...pull}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void onRefreshData()}
              progressViewOffset={40}
            />
          }
        >
          <GreetingRow
            greeting={greeting}
            heading={textOf(messages, 'featured_stories')}
            feedLabel={textOf(messages, 'my_feed')}
            onOpenFeed={() => void openPersonalFeed(provider)}
          />
          {/* Texts stored before these keys existed lack them: the English ones stand in. */}
          {provider.blogListFailed ? (
            <NoticeWithAction
              testID="home-load-error"
              message={messages.get('stories_not_loaded') ?? 'The stories could not be loaded.'}
              actionLabel={messages.get('try_again') ?? 'Try again'}
              onAction={refresh}
            />
          ) : (
            <FeaturedStrip page={page} stories={stripStories(page, FEATURED_LIMIT)} />
          )}
          <TopicsHeading title={textOf(messages, 'filter_by_topics')} />
          {categories === undefined ? null : (
            <TopicGrid
              categories={categories}
              cellHeight={height / 4.8}
              nameSize={13}
              tileShape="square"
              eNewsLabel={textOf(messages, 'e_news')}
              liveNewsLabel={textOf(messages, 'live_news')}
              onOpenCategory={(list, index) => void openCategory(list, index, provider, messages)}
            />
          )}
          <ClosingLine text={textOf(messages, 'stay_blessed_and_Connected')} />
        </ScrollView>
        <LoadingOverlay visible={provider.isLoading} testID="home-loading" />
      </View>
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
