import { useTheme } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { foregroundColor, useIsDarkMode } from '../app_theme';
import { HomeController } from '../controllers/home_controller';
import { blogListHolder } from '../data/blog_list_holder';
import { CardItem, openStoryPager } from '../elements/card_item';
import { DrawerScaffold, hasName, useDrawer } from '../elements/drawer_builder';
import { decodeObject, getUrl } from '../helpers/http';
import { log } from '../helpers/log';
import { NetworkHelper } from '../helpers/network_helper';
import { useNotifier } from '../helpers/notifier';
import { Blog, type BlogCategory, type DataModel } from '../models/blog_category';
import { isRtlLanguage } from '../models/language';
import type { MessageKey, Messages } from '../models/messages';
import { FontFamily } from '../platform/fonts';
import { AssetImage, CachedImage } from '../platform/image';
import { toast } from '../platform/toast';
import { personalFeedUrl, useAppProvider, type AppProvider } from '../providers/app_provider';
import { allMessages, currentUser, getCurrentUser, languageCode } from '../repository/user_repository';
import { lazyScreen, push, pushNamed, pushReplacementNamed } from '../route_generator';

/* eslint-disable @typescript-eslint/no-require-imports */
const logo = require('../../assets/img/tolvarin.png') as number;
const menuIcon = require('../../assets/img/menu.png') as number;
const searchIcon = require('../../assets/img/search.png') as number;
const userPicture = require('../../assets/img/user.png') as number;
const appIcon = require('../../assets/img/app_icon.png') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

const Enews = lazyScreen(() => import('./e_news').then((m) => m.Enews));
const LiveNews = lazyScreen(() => import('./live_news').then((m) => m.LiveNews));

const LOGO_ASPECT = 450 / 160;
const FEATURED_LIMIT = 10;

/** The text under `key`, or the empty text. */
function textOf(messages: Messages, key: MessageKey): string {
  return messages.get(key) ?? '';
}

/** The bar on top of the home screens, the story lists and the profile. */
export function CommonAppBar({
  width,
  isProfile = false,
}: {
  width: number;
  isProfile?: boolean;
}): React.JSX.Element {
  const drawer = useDrawer();
  const user = useNotifier(currentUser);
  const dark = useIsDarkMode();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const ink = foregroundColor(dark);
  const rowWidth = width - 32;
  const photo = typeof user.photo === 'string' && user.photo !== '' ? user.photo : undefined;
  const avatar = rowWidth * 0.08;

  return (
    <View
      style={[styles.appBar, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="app-bar"
    >
      <View style={styles.appBarRow}>
        <Pressable
          testID="app-bar-menu"
          accessibilityRole="button"
          accessibilityLabel="Menu"
          style={styles.appBarMenu}
          onPress={() => drawer?.open()}
        >
          <AssetImage source={logo} style={{ width: width * 0.3, height: (width * 0.3) / LOGO_ASPECT }} />
          <View style={{ width: 23 }} />
          <AssetImage source={menuIcon} style={styles.menuIcon} tintColor={ink} />
          <View style={styles.flex} />
        </Pressable>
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
        <Pressable
          testID="app-bar-profile"
          accessibilityLabel="Profile"
          onPress={() => {
            if (!isProfile) void pushNamed('/UserProfile', true);
          }}
          style={{ width: avatar, height: avatar, borderRadius: avatar / 2, overflow: 'hidden' }}
        >
          {photo === undefined ? (
            <AssetImage source={userPicture} style={styles.flex} contentFit="cover" />
          ) : (
            <CachedImage
              uri={photo}
              style={styles.flex}
              contentFit="cover"
              fallback={<AssetImage source={userPicture} style={styles.flex} contentFit="cover" />}
            />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/** The common app bar for a screen of the given width. */
export function commonAppBar(width: number, isProfile = false): React.JSX.Element {
  return <CommonAppBar width={width} isProfile={isProfile} />;
}

/**
 * Ten shimmering stand-ins for story cards while the stories load. One value
 * drives them all; it fades a light layer over a slightly darker card.
 */
function ShimmerCards({ width, height }: { width: number; height: number }): React.JSX.Element {
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, { toValue: 1, duration: 700, useNativeDriver }),
        Animated.timing(phase, { toValue: 0, duration: 700, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const size = { width: width * 0.65, height: height * 0.4 };
  return (
    <>
      {Array.from({ length: FEATURED_LIMIT }, (_, i) => (
        <View key={i} testID="featured-placeholder" style={[styles.shimmer, size]}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.shimmerLight, { opacity: phase }]} />
        </View>
      ))}
    </>
  );
}

/** The stories of the featured strip: the first ten of the page, ads left out. */
export function featuredStories(page: Blog | undefined): { story: DataModel; index: number }[] {
  const stories = page?.data ?? [];
  return stories
    .slice(0, FEATURED_LIMIT)
    .map((story, index) => ({ story, index }))
    .filter(({ story }) => story.type !== 'Ads');
}

/**
 * Opens the stories of category `index`: the embedded page of the last
 * category with the same id. When the pager closes, the holder gets the
 * general stories back.
 */
export async function openCategory(
  categories: BlogCategory,
  index: number,
  provider: AppProvider,
  messages: Messages,
): Promise<void> {
  let page: Blog | undefined = new Blog();
  const id = categories.data[index].id;
  for (const category of categories.data) {
    if (category.id === id) page = category.blog;
  }
  if (page === undefined) {
    toast.showSystemToast({ text: textOf(messages, 'no_news_avilable') });
    return;
  }
  blogListHolder.clearList();
  blogListHolder.setList(page);
  const first = page.data?.[0];
  if (first !== undefined) log('for FB ', String(first.title));
  await openStoryPager(0, false);
  blogListHolder.clearList();
  blogListHolder.setList(provider.blogList ?? new Blog());
}

/**
 * Opens the reader's personal feed in the pager; a guest is sent to the
 * sign-in screen instead. A failed load closes the loading overlay and opens
 * nothing.
 */
export async function openPersonalFeed(provider: AppProvider): Promise<void> {
  if (!(await NetworkHelper.isInternetIsOn())) return;
  const user = currentUser.value;
  if (user.photo === undefined) {
    void pushReplacementNamed('/AuthPage', true);
    return;
  }
  provider.setLoading(true);
  let page: Blog;
  try {
    const url = personalFeedUrl();
    log(url);
    const answer = await getUrl(url, 'none');
    page = Blog.fromJson(decodeObject(answer).data);
    log(String(page.data?.length ?? 0), ' ', String(user.id), ' ', String(languageCode.value.language));
    for (const story of page.data ?? []) log(' HOMEPAGE FEED :', String(story.title));
  } catch (error) {
    log('personal feed ', error);
    provider.setLoading(false);
    return;
  }
  provider.setLoading(false);
  blogListHolder.clearList();
  blogListHolder.setList(page);
  await openStoryPager(0, true);
}

/** A topic tile of the e-paper or the live news. */
function NewCategory(props: {
  label: string;
  onPress: () => void;
  ink: string;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.newCategory}>
      <Pressable
        testID={props.testID}
        onPress={props.onPress}
        style={[styles.newCategorySquare, styles.shadow]}
      >
        <AssetImage source={appIcon} style={styles.flex} contentFit="cover" />
      </Pressable>
      <Text style={[styles.tileLabel, { color: props.ink }]} numberOfLines={1}>
        {props.label}
      </Text>
    </View>
  );
}

/** The app's main browsing screen: greeting, featured stories, topics. */
export function HomePage(): React.JSX.Element {
  const provider = useAppProvider({ listen: true });
  const user = useNotifier(currentUser);
  const messages = useNotifier(allMessages);
  const language = useNotifier(languageCode);
  const dark = useIsDarkMode();
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  const [openedInLanguage] = useState(() => languageCode.value.language);
  const [, rebuild] = useState(0);
  const controller = useRef<HomeController | null>(null);

  useEffect(() => {
    log('Home Page');
    getCurrentUser().catch((error: unknown) => log('getCurrentUser ', error));
    currentUser.value.isPageHome = true;
    controller.current = new HomeController();
  }, []);

  const ink = foregroundColor(dark);
  const text: TextStyle = { fontFamily: FontFamily.montserrat, color: ink };
  const page = provider.blogList;
  const featured = featuredStories(page);
  const hasStories = (page?.data?.length ?? 0) > 0;
  const categories = provider.blogCategory;
  const cellWidth = width / 3;
  const cellHeight = height / 4.8;

  const onRefreshData = async (): Promise<void> => {
    void provider.getBlogData();
    void provider.getCategory();
    rebuild((n) => n + 1);
  };

  const greeting = hasName(user)
    ? `${textOf(messages, 'welcome')} ${user.name ?? ''},`
    : textOf(messages, 'welcome_guest');

  return (
    <DrawerScaffold
      rtl={isRtlLanguage(language)}
      onDrawerChanged={(open) => log('drawer ', open ? 'opened ' : 'closed ', String(openedInLanguage))}
    >
      <View style={[styles.flex, { backgroundColor: colors.card }]} testID="home-page">
        <CommonAppBar width={width} />
        <ScrollView
          testID="home-scroll"
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void onRefreshData()}
              progressViewOffset={40}
            />
          }
        >
          <View style={styles.topRow}>
            <View style={{ width: (width - 40) * 0.6 }}>
              <Text style={[text, styles.greeting]}>{greeting}</Text>
              <Text style={[text, styles.heading]}>{textOf(messages, 'featured_stories')}</Text>
            </View>
            <View style={styles.flex} />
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
            {!hasStories ? (
              <ShimmerCards width={width} height={height} />
            ) : (
              featured.map(({ story, index }) => (
                <CardItem
                  key={`${index}-${story.id ?? ''}`}
                  index={index}
                  story={story}
                  page={page ?? new Blog()}
                />
              ))
            )}
          </ScrollView>
          <Text style={[text, styles.heading, styles.sidePadding]}>
            {textOf(messages, 'filter_by_topics')}
          </Text>
          {categories === undefined ? null : (
            <View style={styles.grid} testID="topic-grid">
              {categories.data.map((category, index) => (
                <View key={`${index}-${category.id ?? ''}`} style={{ width: cellWidth, height: cellHeight }}>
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
              ))}
              <View style={[styles.tileCell, { width: cellWidth, height: cellHeight }]}>
                <NewCategory
                  testID="topic-e-news"
                  label={textOf(messages, 'e_news')}
                  ink={ink}
                  onPress={() => void push(<Enews />)}
                />
              </View>
              <View style={[styles.tileCell, { width: cellWidth, height: cellHeight }]}>
                <NewCategory
                  testID="topic-live-news"
                  label={textOf(messages, 'live_news')}
                  ink={ink}
                  onPress={() => void push(<LiveNews />)}
                />
              </View>
            </View>
          )}
          <View style={{ height: 15 }} />
          <Text style={[text, styles.closing]}>{textOf(messages, 'stay_blessed_and_Connected')}</Text>
          <View style={{ height: 20 }} />
        </ScrollView>
        {provider.isLoading ? (
          <View style={styles.loadingOverlay} testID="home-loading">
            <ActivityIndicator size="large" color="#ffffff" />
          </View>
        ) : null}
      </View>
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  appBar: { elevation: 0 },
  appBarRow: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  appBarMenu: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  menuIcon: { width: 24, height: 24 },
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
  shimmer: {
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
    marginLeft: 20,
    marginRight: 10,
    marginBottom: 20,
  },
  shimmerLight: { backgroundColor: '#F5F5F5' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 10 },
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
  topicName: { fontSize: 13, fontWeight: '600', marginTop: 6 },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tileCell: { alignItems: 'center' },
  newCategory: { width: 100, height: 110, alignItems: 'center' },
  newCategorySquare: {
    width: 85,
    height: 85,
    borderRadius: 15,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  tileLabel: { fontSize: 14, fontWeight: '600', marginTop: 4 },
  closing: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  loadingOverlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(128,128,128,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
