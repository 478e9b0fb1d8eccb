import { useTheme } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';

import { foregroundColor, useIsDarkMode } from '../app_theme';
import { HomeController } from '../controllers/home_controller';
import { blogListHolder } from '../data/blog_list_holder';
import { CardItem } from '../elements/card_item';
import { DrawerScaffold, hasName } from '../elements/drawer_builder';
import { Shimmer } from '../elements/shimmer';
import { decodeObject, getApi } from '../helpers/http';
import { log } from '../helpers/log';
import { NetworkHelper } from '../helpers/network_helper';
import { useNotifier } from '../helpers/notifier';
import { Blog, BlogCategory, type DataModel } from '../models/blog_category';
import { isRtlLanguage } from '../models/language';
import type { MessageKey, Messages } from '../models/messages';
import { FontFamily } from '../platform/fonts';
import { AssetImage, CachedImage } from '../platform/image';
import { useAppProvider, type AppProvider } from '../providers/app_provider';
import { allMessages, currentUser, getCurrentUser, languageCode } from '../repository/user_repository';
import { lazyScreen, push } from '../route_generator';
import { CommonAppBar, openCategory, openPersonalFeed } from './home_page';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appIcon = require('../../assets/img/app_icon.png') as number;

const Enews = lazyScreen(() => import('./e_news').then((m) => m.Enews));
const LiveNews = lazyScreen(() => import('./live_news').then((m) => m.LiveNews));

const PLACEHOLDER_CARDS = 10;
const PLACEHOLDER_TILES = 9;

/** The text under `key`, or the text "null". */
function textOrNull(messages: Messages, key: MessageKey): string {
  return messages.get(key) ?? 'null';
}

/** Every story of the page in order, ad entries left out. */
export function allFeaturedStories(page: Blog | undefined): { story: DataModel; index: number }[] {
  return (page?.data ?? [])
    .map((story, index) => ({ story, index }))
    .filter(({ story }) => story.type !== 'Ads');
}

/** The general story page, for the story holder only. */
export async function getBlogData(): Promise<void> {
  if (!(await NetworkHelper.isInternetIsOn())) return;
  try {
    log('fetching ', 'blog-list');
    const answer = await getApi('blog-list', 'jsonWithLanguage');
    const page = Blog.fromJson(decodeObject(answer).data);
    log('blog list ', page.data?.length);
    blogListHolder.clearList();
    blogListHolder.setList(page);
  } catch (error) {
    log('blog list ', error);
  }
}

/** The categories, read as the category list of this screen. */
export async function getCategory(): Promise<BlogCategory | undefined> {
  if (!(await NetworkHelper.isInternetIsOn())) return undefined;
  try {
    log('getCategory languageCode.value ', languageCode.value.name, ' ', languageCode.value.language);
    const answer = await getApi('blog-category-list', 'jsonWithLanguage');
    log('getCategory result.body ', answer.text);
    const categories = BlogCategory.fromMap(decodeObject(answer));
    log('blogCategory ', categories.data.length);
    return categories;
  } catch (error) {
    log('getCategory ', error);
    return undefined;
  }
}

/** A tile of the e-paper or the live news: the app icon in a white box, the label below. */
function MediaTile(props: {
  label: string;
  ink: string;
  onPress(): void;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.mediaTile}>
      <Pressable testID={props.testID} onPress={props.onPress} style={[styles.mediaBox, styles.shadow]}>
        <AssetImage source={appIcon} style={styles.mediaIcon} contentFit="contain" />
      </Pressable>
      <Text style={[styles.mediaLabel, { color: props.ink }]} numberOfLines={1}>
        {props.label}
      </Text>
    </View>
  );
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
  const dark = useIsDarkMode();
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  const remembered = useRef(languageCode.value.language);
  const [, setOwnCategories] = useState<BlogCategory | undefined>(undefined);
  const [, rebuild] = useState(0);

  useEffect(() => {
    remembered.current = languageCode.value.language;
    new HomeController();
    getCurrentUser().catch((error: unknown) => log('getCurrentUser ', error));
    void getBlogData();
    void getCategory().then((categories) => {
      if (categories) setOwnCategories(categories);
    });
  }, []);

  const onDrawerChanged = (open: boolean) => {
    const changed = languageCode.value.language !== remembered.current;
    log('drawer ', open, ' ', changed);
    if (!changed) return;
    void provider.getBlogData();
    void provider.getCategory();
    remembered.current = languageCode.value.language;
    rebuild((n) => n + 1);
  };

  const ink = foregroundColor(dark);
  const text: TextStyle = { fontFamily: FontFamily.montserrat, color: ink };
  const page = provider.blogList;
  const featured = allFeaturedStories(page);
  const categories = provider.blogCategory;
  const cellWidth = width / 3;
  const cellHeight = height / 1.45 / 3;
  const greeting = hasName(user)
    ? `${textOrNull(messages, 'welcome')} ${user.name ?? ''},`
    : textOrNull(messages, 'welcome_guest');

  return (
    <DrawerScaffold rtl={isRtlLanguage(language)} onDrawerChanged={onDrawerChanged}>
      <View style={[styles.fill, { backgroundColor: colors.card }]} testID="home-clone-page">
        <CommonAppBar width={width} />
        <ScrollView testID="home-clone-scroll">
          <View style={styles.topRow}>
            <View style={{ width: (width - 40) * 0.6 }}>
              <Text style={[text, styles.greeting]}>{greeting}</Text>
              <Text style={[text, styles.heading]}>{textOrNull(messages, 'featured_stories')}</Text>
            </View>
            <View style={styles.fill} />
            <Pressable
              testID="my-feed-button"
              accessibilityRole="button"
              onPress={() => void openPersonalFeed(provider)}
              style={[styles.feedButton, { minWidth: (width - 40) * 0.1, minHeight: height * 0.04 }]}
            >
              <Text style={styles.feedButtonText}>{messages.get('my_feed') ?? ''}</Text>
            </Pressable>
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={{ width, height: height * 0.5 }}
            testID="featured-strip"
          >
            {(page?.data?.length ?? 0) === 0
              ? Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
                  <Shimmer
                    key={i}
                    testID="featured-placeholder"
                    style={[styles.placeholderCard, { width: width * 0.65, height: height * 0.4 }]}
                  />
                ))
              : featured.map(({ story, index }) => (
                  <CardItem
                    key={`${index}-${story.id ?? ''}`}
                    index={index}
                    story={story}
                    page={page ?? new Blog()}
                  />
                ))}
          </ScrollView>
          <Text style={[text, styles.heading, styles.sidePadding]}>
            {textOrNull(messages, 'filter_by_topics')}
          </Text>
          <View style={styles.grid} testID="topic-grid">
            {categories === undefined
              ? Array.from({ length: PLACEHOLDER_TILES }, (_, i) => (
                  <View key={i} style={[styles.cellPadding, { width: cellWidth, height: cellHeight }]}>
                    <Shimmer testID="topic-placeholder" style={styles.fill} />
                  </View>
                ))
              : [
                  ...categories.data.map((category, index) => (
                    <View key={`c${index}`} style={{ width: cellWidth, height: cellHeight }}>
                      <Pressable
                        testID={`topic-${index}`}
                        style={styles.topic}
                        onPress={() => void openCategory(categories, index, provider, messages)}
                      >
                        <View style={[styles.topicPicture, styles.shadow, { height: height * 0.149 }]}>
                          <CachedImage
                            uri={typeof category.image === 'string' ? category.image : undefined}
                            style={styles.topicImage}
                            contentFit="cover"
                            fallback={
                              <View style={styles.topicFallback}>
                                <AssetImage source={appIcon} style={styles.topicFallbackIcon} />
                              </View>
                            }
                          />
                        </View>
                        <Text style={[text, styles.topicName]} numberOfLines={1}>
                          {category.name ?? 'null'}
                        </Text>
                      </Pressable>
                    </View>
                  )),
                  <View key="e-news" style={[styles.tileCell, { width: cellWidth, height: cellHeight }]}>
                    <MediaTile
                      testID="topic-e-news"
                      label={messages.get('e_news') ?? ''}
                      ink={ink}
                      onPress={() => void push(<Enews />)}
                    />
                  </View>,
                  <View key="live-news" style={[styles.tileCell, { width: cellWidth, height: cellHeight }]}>
                    <MediaTile
                      testID="topic-live-news"
                      label={messages.get('live_news') ?? ''}
                      ink={ink}
                      onPress={() => void push(<LiveNews />)}
                    />
                  </View>,
                ]}
          </View>
          <View style={{ height: 15 }} />
          <Text style={[text, styles.closing]}>{textOrNull(messages, 'stay_blessed_and_Connected')}</Text>
          <View style={{ height: 20 }} />
        </ScrollView>
      </View>
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 10 },
  greeting: { fontSize: 16, fontWeight: '400' },
  heading: { fontSize: 26, fontWeight: '700' },
  sidePadding: { paddingHorizontal: 20 },
  feedButton: {
    backgroundColor: '#ffffff',
    borderColor: '#000000',
    borderWidth: 1.2,
    borderRadius: 3,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  feedButtonText: { color: '#000000', fontSize: 16, fontWeight: '600', fontFamily: FontFamily.montserrat },
  placeholderCard: { marginLeft: 20, marginRight: 10, marginBottom: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 10 },
  cellPadding: { padding: 6 },
  topic: { flex: 1, paddingHorizontal: 6, alignItems: 'center' },
  topicPicture: { width: '100%', borderRadius: 15, backgroundColor: '#ffffff' },
  topicImage: { flex: 1, borderRadius: 15, overflow: 'hidden' },
  topicFallback: {
    flex: 1,
    borderRadius: 15,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  topicFallbackIcon: { width: '60%', height: '60%' },
  topicName: { fontSize: 15, fontWeight: '600', marginTop: 6 },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tileCell: { alignItems: 'center' },
  mediaTile: { width: 100, alignItems: 'center' },
  mediaBox: { width: 100, height: 80, borderRadius: 15, backgroundColor: '#ffffff', overflow: 'hidden' },
  mediaIcon: { width: '100%', height: 80 },
  mediaLabel: { fontSize: 15, fontWeight: '600', marginTop: 4 },
  closing: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
