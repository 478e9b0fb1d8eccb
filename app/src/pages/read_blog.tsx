import { NavigationContext } from '@react-navigation/native';
import React, {
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import { appThemeModel, currentThemeData } from '../app_theme';
import { Mdi, MdiIcon } from '../elements/mdi_icon';
import { storyActions, type StoryActionName } from '../elements/story_accessibility_actions';
import { setStoryTitle } from '../helpers/app_title';
import { storyWidth } from '../helpers/layout';
import { htmlBodyText } from '../helpers/html_text';
import { decodeObject, postJson } from '../helpers/http';
import { log } from '../helpers/log';
import { NetworkHelper } from '../helpers/network_helper';
import { useNotifier } from '../helpers/notifier';
import { fitFontSize, storyBodyMaxLines, storyBodySizeRange } from '../helpers/text_fit';
import type { DataModel } from '../models/blog_category';
import { JsonReader } from '../models/json';
import { isRtlLanguage } from '../models/language';
import type { MessageKey } from '../models/messages';
import { announce, moveFocusTo } from '../platform/accessibility';
import { FontFamily } from '../platform/fonts';
import { toggleButtonProps } from '../platform/toggle_props';
import { AssetImage, CachedImage } from '../platform/image';
import { speech, type SpeechEngine } from '../platform/speech';
import { Path, Svg } from '../platform/svg';
import { textMeasure } from '../platform/text_measure';
import { useFontsRevision } from '../platform/use_fonts_revision';
import {
  allMessages,
  currentUser,
  defaultFontSize,
  languageCode,
  showToast,
} from '../repository/user_repository';
import { pop, push, pushReplacementNamed } from '../route_generator';
import { bannerImages, ReadBlogScreenshot, shareImage } from './read_blog_screenshot';

export { bannerImages };

// The heavy players load only when a story needs them.
const CustomVideoPlayer = lazy(() =>
  import('../elements/video_player').then((module) => ({ default: module.CustomVideoPlayer })),
);
const CustomWebView = lazy(() => import('./web_view').then((module) => ({ default: module.CustomWebView })));

const ACCENT = 'rgb(72, 209, 204)';
const YES_GREEN = '#016300';
const NO_RED = '#C62226';
const PEACH = '#FFAF7E';
const LAVENDER = '#AA83F8';
/**
 * The poll's question and thanks stand on the peach and lavender shapes in
 * both themes: black gives 11.7:1 and 7.3:1 there, the dark theme's white only
 * 1.8:1 and 2.9:1.
 */
const POLL_INK = '#000000';
/** How far a finger must move sideways before a drag counts as horizontal. */
const HORIZONTAL_SLOP = 18;
export const SPEAK_DELAY_MS = 300;
export const STOP_HINT_MS = 700;
export const CAROUSEL_TURN_MS = 4000;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const shareIcon = require('../../assets/img/white/share.png') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const playIcon = require('../../assets/img/white/play.png') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pauseIcon = require('../../assets/img/white/pause.png') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const firstUseOverlay = require('../../assets/img/screen.png') as number;

function text(key: MessageKey, fallback: string): string {
  return allMessages.value.get(key) ?? fallback;
}

function userId(): string | undefined {
  return currentUser.value.id;
}

/** The date shown with a story: "create_date" up to its first "//". */
export function displayDate(blog: DataModel): string {
  const value = blog.create_date;
  if (value === undefined) return '';
  const textValue = typeof value === 'string' ? value : String(value);
  const cut = textValue.indexOf('//');
  return cut >= 0 ? textValue.slice(0, cut) : textValue;
}

// ---------------------------------------------------------------------------
// Story actions: bookmark, poll, view count.
// ---------------------------------------------------------------------------

/** Stores the bookmark on the server; the story's "is_bookmark" follows the answer. True on an answer. */
export async function saveBookmark(blog: DataModel): Promise<boolean> {
  if (!(await NetworkHelper.isInternetIsOn())) return false;
  try {
    const answer = await postJson('bookmarkPost', 'json', { blog_id: blog.id, user_id: userId() });
    log('bookmarkPost ', answer.status);
    const data = JsonReader.of(decodeObject(answer).data, 'data');
    blog.is_bookmark = data.int('is_bookmark');
    return true;
  } catch (error) {
    log('bookmarkPost ', error);
    return false;
  }
}

/** Removes the bookmark; true when the server answered with 200. */
export async function removeBookmark(blog: DataModel): Promise<boolean> {
  if (!(await NetworkHelper.isInternetIsOn())) return false;
  try {
    const answer = await postJson('deleteBookmarkPost', 'json', { blog_id: blog.id ?? 0, user_id: userId() });
    decodeObject(answer);
    if (answer.status !== 200) {
      showToast('Something went wrong');
      return false;
    }
    return true;
  } catch (error) {
    log('deleteBookmarkPost ', error);
    return false;
  }
}

/** Reads the poll's result and the bookmark into the story. True when stored. */
export async function getVoting(blog: DataModel): Promise<boolean> {
  if (!(await NetworkHelper.isInternetIsOn())) return false;
  try {
    const answer = await postJson('getBlogVote', 'jsonWithUser', { blog_id: blog.id });
    const data = JsonReader.of(decodeObject(answer).data, 'data');
    const isVote = data.int('is_vote');
    const yes = data.number('yes_percent');
    const no = data.number('no_percent');
    const isBookmark = data.int('is_bookmark');
    blog.is_vote = isVote;
    blog.yes_percent = yes;
    blog.no_percent = no;
    blog.is_bookmark = isBookmark;
    return true;
  } catch (error) {
    log('getBlogVote ', error);
    return false;
  }
}

/** Sends the reader's vote (1 yes, 0 no). True when the server answered. */
export async function saveVoting(blog: DataModel, vote: 0 | 1): Promise<boolean> {
  try {
    const answer = await postJson('addBlogVote', 'vote', { vote, user_id: userId(), blog_id: blog.id });
    log('addBlogVote ', answer.text);
    decodeObject(answer);
    return true;
  } catch (error) {
    log('addBlogVote ', error);
    return false;
  }
}

/** Counts one view of the story. */
export async function increaseViewCount(blog: DataModel): Promise<void> {
  if (!(await NetworkHelper.isInternetIsOn())) return;
  try {
    const answer = await postJson('increaseBlogViewCount', 'json', { blog_id: blog.id, user_id: userId() });
    decodeObject(answer);
  } catch (error) {
    log('increaseBlogViewCount ', error);
  }
}

/** The engine language for a story: the first one whose name contains its "blog_accent_code". */
export function speechLanguageFor(languages: string[], accentCode: string | undefined): string | undefined {
  const wanted = String(accentCode);
  return languages.find((language) => language.includes(wanted));
}

// ---------------------------------------------------------------------------
// The screen.
// ---------------------------------------------------------------------------

export interface ReadBlogProps {
  /** The story shown; its counters are updated in place by the actions. */
  blog: DataModel;
  /**
   * True while this is the story on show (the pager's current page, or the
   * screen on its own). A story counts one view each time it comes on show,
   * and stops reading aloud when it goes off.
   */
  active?: boolean;
  /** Inside the pager: this story's place in the held list (from 0) and the list's length. */
  position?: number;
  count?: number;
  /** Inside the pager: moves the pager to a place of the held list. */
  goTo?: (position: number) => void;
  /** Inside the pager: receives this story's actions while it is on show. */
  controls?: React.MutableRefObject<StoryControls | null>;
}

/** The actions of the story on show, for the pager's keys. */
export interface StoryControls {
  bookmark(): void;
  listen(): void;
}

/** "Story 3 of 20": the place in the pager as a screen reader says it. */
export function storyPositionText(position: number, count: number): string {
  return `Story ${String(position + 1)} of ${String(count)}`;
}

/** The route "/ReadBlog": one story on its own. */
export function ReadBlogRoute({ arg }: { arg: DataModel }): React.JSX.Element {
  return (
    <View style={styles.centred}>
      <ReadBlog blog={arg} active />
    </View>
  );
}

interface ScreenState {
  loading: boolean;
  speaking: boolean;
  stopHint: boolean;
  bookmarked: boolean;
  newUser: boolean;
  webViewOpen: boolean;
}

/** The story screen: picture or video, category, date, title, fitted body and actions. */
export const ReadBlog = React.memo(function ReadBlog({
  blog,
  active = true,
  position,
  count,
  goTo,
  controls,
}: ReadBlogProps): React.JSX.Element {
  const { width: windowWidth, height } = useWindowDimensions();
  // A wide window shows the story at a readable width, centred by its parent.
  const width = storyWidth(windowWidth);
  const user = useNotifier(currentUser);
  useNotifier(allMessages);
  const language = useNotifier(languageCode);
  const fontSize = useNotifier(defaultFontSize);
  const themeModel = useNotifier(appThemeModel);
  const dark = useNotifier(themeModel.isDarkModeEnabled);
  const theme = currentThemeData();
  const rtl = isRtlLanguage(language);
  const foreground = dark ? '#FFFFFF' : '#000000';
  const cardColor = theme.colors.card;

  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<ScreenState | null>(null);
  if (state.current === null) {
    if (user.id !== undefined && user.isNewUser === undefined) user.isNewUser = false;
    state.current = {
      loading: false,
      speaking: false,
      stopHint: false,
      bookmarked: blog.is_bookmark === 1,
      newUser: user.isNewUser === true,
      webViewOpen: false,
    };
  }
  const s = state.current;
  const mounted = useRef(true);
  const update = useCallback(() => {
    if (mounted.current) rebuild();
  }, []);

  // Views: one each time the story comes on show.
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  const onShow = active && focused;
  const counted = useRef(false);
  useEffect(() => {
    if (active && !counted.current) {
      counted.current = true;
      void increaseViewCount(blog);
    }
    if (!active) counted.current = false;
  }, [active, blog]);

  // Read-aloud.
  const engine = useRef<SpeechEngine | null>(null);
  const speechEngine = (): SpeechEngine => {
    engine.current ??= speech.createEngine();
    return engine.current;
  };
  const stopSpeaking = useCallback(() => {
    s.speaking = false;
    const current = engine.current;
    if (current === null) return;
    void current
      .stop()
      .then((result) => {
        if (result === 1) update();
      })
      .catch((error: unknown) => log('speech stop ', error));
  }, [s, update]);

  const startSpeaking = useCallback(
    async (textToRead: string) => {
      const tts = speechEngine();
      tts.setHandlers({
        onStart: update,
        onPause: update,
        onResume: update,
        onDone: () => {
          tts.stop().catch((error: unknown) => log('speech stop ', error));
          s.speaking = false;
          update();
        },
      });
      await new Promise((resolve) => setTimeout(resolve, SPEAK_DELAY_MS));
      // Reading stopped (or the screen went away) while waiting.
      if (!s.speaking || !mounted.current) return;
      const result = await tts.speak(textToRead);
      if (result === 1) update();
    },

    [s, update],
  );

  const startReading = useCallback(
    async (textToRead: string) => {
      const tts = speechEngine();
      let languages: string[] = [];
      try {
        languages = await tts.getLanguages();
      } catch (error) {
        log('speech languages ', error);
      }
      const match = speechLanguageFor(languages, blog.blog_accent_code);
      if (match !== undefined) tts.setLanguage(match);
      await startSpeaking(textToRead);
    },

    [blog, startSpeaking],
  );

  const onReadAloud = () => {
    if (!s.speaking) {
      s.speaking = true;
      s.stopHint = true;
      void startReading(blog.trimed_description ?? '').catch((error: unknown) => {
        log('read aloud ', error);
        s.speaking = false;
        update();
      });
      setTimeout(() => {
        s.stopHint = false;
        update();
      }, STOP_HINT_MS);
    } else {
      stopSpeaking();
    }
    update();
  };

  // Leaving the story (another page, another screen, closing) stops the speech.
  useEffect(() => {
    if (!onShow && s.speaking) {
      stopSpeaking();
      update();
    }
  }, [onShow, s, stopSpeaking, update]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      engine.current?.stop().catch(() => undefined);
    };
  }, []);

  // Bookmark.
  const onBookmark = () => {
    if (!s.bookmarked) {
      s.bookmarked = true;
      update();
      void saveBookmark(blog).then(async (answered) => {
        if (!answered) return;
        s.bookmarked = true;
        await getVoting(blog);
        update();
      });
    } else {
      void removeBookmark(blog).then((removed) => {
        if (!removed) return;
        s.bookmarked = false;
        update();
      });
    }
  };

  // Poll.
  const onVote = (vote: 0 | 1) => {
    void (async () => {
      if (!(await NetworkHelper.isInternetIsOn())) return;
      s.loading = true;
      update();
      try {
        if ((await saveVoting(blog, vote)) && (await getVoting(blog))) announce(pollResultText(blog));
      } finally {
        s.loading = false;
        update();
      }
    })();
  };

  // Ways out of the story.
  const openFullStory = useCallback(() => {
    const url = blog.url;
    if (url === undefined) return;
    s.webViewOpen = true;
    update();
    void push(
      <Suspense fallback={null}>
        <CustomWebView url={url} />
      </Suspense>,
    ).finally(() => {
      s.webViewOpen = false;
      update();
    });
  }, [blog, s, update]);

  // One drag does one thing: it closes the story, or opens at most one web
  // view. The next drag is armed when this one ends.
  const dragArmed = useRef(true);
  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, g) =>
          Math.abs(g.dx) > HORIZONTAL_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_event, g) => {
          if (!dragArmed.current) return;
          if (g.dx > 0) {
            dragArmed.current = false;
            pop();
          } else if (g.dx < 0 && blog.url !== undefined) {
            dragArmed.current = false;
            openFullStory();
          }
        },
        onPanResponderRelease: () => {
          dragArmed.current = true;
        },
        onPanResponderTerminate: () => {
          dragArmed.current = true;
        },
      }),
    [blog, openFullStory],
  );

  const signedIn = user.id !== undefined;
  const pollShown = signedIn && blog.is_voting_enable === 1;
  const pictureHeight = height * 0.3825;
  const side = rtl ? 'right' : 'left';
  const otherSide = rtl ? 'left' : 'right';
  const shareTarget = useRef<View>(null);
  const shareLaidOut = useRef(false);

  const buttonBox = [styles.actionButton, { backgroundColor: dark ? cardColor : '#FFFFFF' }];

  const onShare = () =>
    void shareImage({
      target: () => (shareLaidOut.current ? shareTarget.current : null),
      isLive: () => mounted.current,
      width,
      height,
      storyId: blog.id,
    });

  // The pager's keys act on the story on show through these.
  const latest = useRef({ onBookmark, onReadAloud, signedIn });
  latest.current = { onBookmark, onReadAloud, signedIn };
  useEffect(() => {
    if (!controls || !onShow) return;
    const own: StoryControls = {
      bookmark: () => {
        if (latest.current.signedIn) latest.current.onBookmark();
      },
      listen: () => latest.current.onReadAloud(),
    };
    controls.current = own;
    return () => {
      if (controls.current === own) controls.current = null;
    };
  }, [controls, onShow]);

  // A story that comes on show in the pager takes the screen reader's focus on
  // its title and says where it stands; the window's title names it.
  const titleRef = useRef<Text>(null);
  const placeText =
    position !== undefined && count !== undefined ? storyPositionText(position, count) : undefined;
  useEffect(() => {
    if (!onShow || placeText === undefined) return;
    setStoryTitle(blog.title);
    moveFocusTo(titleRef.current);
    announce(`${placeText}: ${blog.title ?? ''}`);
    // Only a new arrival is announced, not a longer list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onShow, blog]);

  const actions = storyActions({
    inPager: goTo !== undefined && position !== undefined,
    hasNext: position !== undefined && count !== undefined && position + 1 < count,
    hasPrevious: position !== undefined && position > 0,
    signedIn,
    bookmarked: s.bookmarked,
    speaking: s.speaking,
    hasUrl: blog.url !== undefined,
    fullStoryLabel: text('read_full', 'Read the full story'),
  });
  const onAction = (event: AccessibilityActionEvent) => {
    switch (event.nativeEvent.actionName as StoryActionName) {
      case 'next':
        if (position !== undefined) goTo?.(position + 1);
        break;
      case 'previous':
        if (position !== undefined) goTo?.(position - 1);
        break;
      case 'bookmark':
        if (signedIn) onBookmark();
        break;
      case 'listen':
      case 'magicTap':
        onReadAloud();
        break;
      case 'share':
        onShare();
        break;
      case 'openFullStory':
        openFullStory();
        break;
      case 'escape':
        pop();
        break;
      default:
    }
  };

  return (
    <View
      style={[styles.screen, { width, height, backgroundColor: cardColor, direction: rtl ? 'rtl' : 'ltr' }]}
      testID={`read-blog-${String(blog.id)}`}
      {...panResponder.panHandlers}
    >
      <View
        ref={shareTarget}
        testID="share-target"
        collapsable={false}
        style={StyleSheet.absoluteFill}
        onLayout={() => {
          shareLaidOut.current = true;
        }}
      >
        {/* The share picture lies under the story and is never seen or read. */}
        <View style={styles.flex} aria-hidden importantForAccessibility="no-hide-descendants">
          <ReadBlogScreenshot blog={blog} />
        </View>
      </View>

      <View style={[StyleSheet.absoluteFill, { backgroundColor: cardColor }]}>
        <View style={{ height: pictureHeight, width, backgroundColor: '#FFFFFF', overflow: 'hidden' }}>
          <PictureArea
            blog={blog}
            width={width}
            height={height}
            showVideo={!s.webViewOpen}
            playing={onShow}
          />
        </View>
        <View style={[styles.textArea, { backgroundColor: cardColor }]}>
          <CategoryStrip blog={blog} width={width} height={height} stopHint={s.stopHint} />
          <View style={[styles.titleBlock, { alignItems: rtl ? 'flex-end' : 'flex-start' }]}>
            <Text
              ref={titleRef}
              testID="story-title"
              accessibilityRole="header"
              accessibilityHint={placeText}
              accessibilityActions={actions}
              onAccessibilityAction={onAction}
              style={[
                styles.title,
                { color: foreground, width: width - 60, textAlign: rtl ? 'right' : 'left' },
              ]}
            >
              {blog.title}
            </Text>
          </View>
          <FittedBody
            blog={blog}
            width={width - 60}
            screenHeight={height}
            pollShown={pollShown}
            readerFontSize={fontSize}
            themeBodySize={theme.textTheme.bodyText2.fontSize ?? 14}
            color={foreground}
            rtl={rtl}
          />
          {blog.url !== undefined ? (
            <View style={{ backgroundColor: cardColor }}>
              <View style={styles.hintBar} testID="full-story-hint">
                <Text style={[styles.hintText, { color: foreground }]}>{`${text('swipe_to', '')} `}</Text>
                <MdiIcon codePoint={0xf0733} size={15} color={foreground} />
                <Text style={[styles.hintText, { color: foreground }]}>{` ${text('read_full', '')}`}</Text>
              </View>
            </View>
          ) : null}
          {pollShown ? <PollCard blog={blog} width={width} height={height * 0.09} onVote={onVote} /> : null}
        </View>
      </View>

      <View
        style={[styles.actionRow, { top: height * 0.357, [otherSide]: width * 0.05 }]}
        testID="action-row"
      >
        <Pressable
          testID="share-button"
          accessibilityRole="button"
          accessibilityLabel="Share"
          style={buttonBox}
          onPress={onShare}
        >
          <AssetImage source={shareIcon} style={styles.actionIcon} tintColor={ACCENT} />
        </Pressable>
        <View style={styles.gap15} />
        {signedIn ? (
          <>
            <Pressable
              testID="bookmark-button"
              {...toggleButtonProps(s.bookmarked)}
              accessibilityLabel="Bookmark"
              style={buttonBox}
              onPress={onBookmark}
            >
              <View testID={s.bookmarked ? 'bookmark-filled' : 'bookmark-outline'}>
                <MdiIcon codePoint={s.bookmarked ? Mdi.bookmark : 0xf00c3} size={30} color={ACCENT} />
              </View>
            </Pressable>
            <View style={styles.gap15} />
          </>
        ) : null}
        <Pressable
          testID="read-aloud-button"
          {...toggleButtonProps(s.speaking)}
          accessibilityLabel="Read aloud"
          style={buttonBox}
          onPress={onReadAloud}
        >
          <AssetImage
            testID={s.speaking ? 'pause-icon' : 'play-icon'}
            source={s.speaking ? pauseIcon : playIcon}
            style={styles.actionIcon}
            tintColor={ACCENT}
          />
        </Pressable>
      </View>

      <Pressable
        testID="back-button"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => pop()}
        style={[styles.backButton, { [side]: 15, borderColor: cardColor, backgroundColor: cardColor }]}
      >
        <MdiIcon
          codePoint={Mdi.arrowLeft}
          size={24}
          color={foreground}
          style={rtl ? styles.flipped : undefined}
        />
      </Pressable>

      <Pressable
        testID="view-count-button"
        accessibilityRole="button"
        accessibilityLabel={`${text('view', 'View')} ${String(blog.view_count)}`}
        onPress={() => void pushReplacementNamed('/HomeClonePage', false)}
        style={[styles.viewCount, { [otherSide]: 15, minWidth: width * 0.07, minHeight: height * 0.04 }]}
      >
        <MdiIcon codePoint={0xf0208} size={18} color="#FFFFFF" />
        <Text style={styles.viewCountText}>{`  ${String(blog.view_count)}`}</Text>
      </Pressable>

      {user.isNewUser === true ? (
        <Pressable
          testID="first-use-overlay"
          accessibilityRole="button"
          accessibilityLabel={text('ok', 'OK')}
          style={StyleSheet.absoluteFill}
          onPress={() => {
            s.newUser = false;
            currentUser.value.isNewUser = false;
            update();
          }}
        >
          <AssetImage source={firstUseOverlay} style={StyleSheet.absoluteFill} contentFit="cover" />
        </Pressable>
      ) : null}

      {s.loading ? (
        <View style={styles.loadingLayer} testID="story-loading">
          <ActivityIndicator size="large" color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
});

// ---------------------------------------------------------------------------
// Parts of the story view.
// ---------------------------------------------------------------------------

function PictureArea({
  blog,
  width,
  height,
  showVideo,
  playing,
}: {
  blog: DataModel;
  width: number;
  height: number;
  showVideo: boolean;
  playing: boolean;
}): React.JSX.Element | null {
  if (blog.content_type === 'video') {
    if (!showVideo) return null;
    return (
      <Suspense fallback={<ActivityIndicator style={styles.centreFill} color="#888888" />}>
        <CustomVideoPlayer blog={blog} playing={playing} />
      </Suspense>
    );
  }
  const images = bannerImages(blog);
  if (images.length > 1) {
    return <StoryCarousel images={images} width={width} height={height * 0.6} description={blog.title} />;
  }
  return (
    <CachedImage
      testID="story-picture"
      description={blog.title}
      uri={images[0]}
      style={{ width, height: height * 0.3825 }}
      contentFit="cover"
      loading={<ActivityIndicator size="large" color="#888888" />}
      fallback={<MdiIcon codePoint={Mdi.alertCircle} size={40} color="#C62226" />}
    />
  );
}

/** Pictures one per view, turning by themselves every 4 seconds, without end. */
function StoryCarousel({
  images,
  width,
  height,
  description,
}: {
  images: string[];
  width: number;
  height: number;
  description: string | undefined;
}) {
  // A long run of copies stands in for endless scrolling; it is virtualised.
  const copies = 1000;
  const start = images.length * Math.floor(copies / 2);
  const [index, setIndex] = useState(start);
  const shownIndex = useRef(start);
  const list = useRef<FlatList<number>>(null);
  const touched = useRef(false);
  const data = useMemo(() => Array.from({ length: images.length * copies }, (_v, i) => i), [images.length]);

  useEffect(() => {
    const timer = setInterval(() => {
      if (touched.current) return;
      list.current?.scrollToIndex({ index: shownIndex.current + 1, animated: true });
    }, CAROUSEL_TURN_MS);
    return () => clearInterval(timer);
  }, []);

  const onSettle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.round(event.nativeEvent.contentOffset.x / width);
    if (next === shownIndex.current) return;
    shownIndex.current = next;
    setIndex(next);
  };
  const shown = index % images.length;
  return (
    // The pictures run left to right in every language; a mirrored horizontal
    // list would start its endless run from the wrong end.
    <View style={{ width, height, direction: 'ltr' }} testID="story-carousel">
      <FlatList
        ref={list}
        testID="story-carousel-list"
        // A scrolling region the keyboard reaches: the arrow keys turn the pictures.
        focusable
        role="region"
        accessibilityLabel={text('image', 'Image')}
        horizontal
        pagingEnabled
        data={data}
        keyExtractor={(item) => String(item)}
        initialScrollIndex={start}
        getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
        initialNumToRender={1}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        onTouchStart={() => {
          touched.current = true;
        }}
        onTouchEnd={() => {
          touched.current = false;
        }}
        onScrollEndDrag={() => {
          touched.current = false;
        }}
        onScroll={onSettle}
        scrollEventThrottle={32}
        renderItem={({ item }) => (
          <CachedImage
            uri={images[item % images.length]}
            description={description}
            style={{ width, height }}
            contentFit="cover"
          />
        )}
      />
      <View style={styles.dots} pointerEvents="none">
        {images.map((uri, i) => (
          <View
            key={`${uri}-${i}`}
            testID={i === shown ? 'carousel-dot-current' : 'carousel-dot'}
            style={[styles.dot, { backgroundColor: i === shown ? 'rgba(0,0,0,0.9)' : 'rgba(0,0,0,0.4)' }]}
          />
        ))}
      </View>
    </View>
  );
}

function CategoryStrip({
  blog,
  width,
  height,
  stopHint,
}: {
  blog: DataModel;
  width: number;
  height: number;
  stopHint: boolean;
}): React.JSX.Element {
  const dot = width * 0.035;
  const hintGap = width * 0.035 - 5;
  return (
    <View style={[styles.strip, { height: height * 0.05 }]} testID="category-strip">
      <View
        style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: blog.color ?? '#000000' }}
      />
      <View style={{ width: 5 }} />
      <Text style={styles.categoryName}>{blog.category_name}</Text>
      {stopHint ? (
        <>
          <View style={{ width: hintGap }} />
          <View style={{ width: hintGap * width * 0.04 }}>
            <Text style={styles.stopHint} numberOfLines={1} testID="stop-hint">
              {text('to_stop_playing_tap_again', '')}
            </Text>
          </View>
        </>
      ) : null}
      <View style={styles.flex} />
      <Text style={styles.date}>{displayDate(blog)}</Text>
    </View>
  );
}

/** The plain text of the story body, sized to fit its box and the reader's font size. */
function FittedBody(props: {
  blog: DataModel;
  width: number;
  screenHeight: number;
  pollShown: boolean;
  readerFontSize: number;
  themeBodySize: number;
  color: string;
  rtl: boolean;
}): React.JSX.Element {
  const { blog, width, screenHeight, pollShown, readerFontSize, themeBodySize, color, rtl } = props;
  const [boxHeight, setBoxHeight] = useState<number | undefined>(undefined);
  const body = useMemo(() => htmlBodyText(blog.description), [blog.description]);
  const maxLines = storyBodyMaxLines(screenHeight, pollShown);
  const fontsRevision = useFontsRevision();
  const fitted = useMemo(() => {
    const range = storyBodySizeRange(themeBodySize, readerFontSize);
    return fitFontSize({
      text: body,
      width,
      height: boxHeight,
      maxLines,
      maxSize: range.maxSize,
      minSize: range.minSize,
      measure: textMeasure.measurer(FontFamily.story, '100'),
    });
    // fontsRevision: measure again once the story font has arrived.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [body, width, boxHeight, maxLines, themeBodySize, readerFontSize, fontsRevision]);
  return (
    <View
      style={[styles.body, { alignItems: rtl ? 'flex-end' : 'flex-start' }]}
      onLayout={(event) => setBoxHeight(event.nativeEvent.layout.height)}
    >
      <Text
        testID="story-body"
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        style={[
          styles.bodyText,
          {
            width,
            color,
            fontSize: fitted.fontSize,
            lineHeight: fitted.fontSize * 1.2,
            textAlign: rtl ? 'right' : 'left',
          },
        ]}
      >
        {body}
      </Text>
    </View>
  );
}

/** The painted background of the poll card: a peach and a lavender shape. */
export function ShapePainter({ width: w, height: h }: { width: number; height: number }): React.JSX.Element {
  return (
    <Svg width={w} height={h} style={StyleSheet.absoluteFill} testID="shape-painter">
      <Path d={`M0 ${h} Q${w / 2.5} ${h} ${w / 3} ${h} L${w / 2} 0 L0 0 Z`} fill={PEACH} />
      <Path d={`M${w / 3} ${h} Q${w / 2} ${h} ${w} ${h} L${w} 0 L${w / 2} 0 Z`} fill={LAVENDER} />
    </Svg>
  );
}

/** What a screen reader hears after a vote: the thanks and both results. */
export function pollResultText(blog: DataModel): string {
  const thanks = text('thank_you_for_participating', '');
  const results = `${String(blog.yes_percent)}% ${text('yes', 'Yes')}, ${String(blog.no_percent)}% ${text('no', 'No')}`;
  return thanks ? `${thanks} ${results}` : results;
}

function percent(value: unknown): number {
  return typeof value === 'number' ? value : Number(value ?? 0) || 0;
}

function PollCard({
  blog,
  width,
  height,
  onVote,
}: {
  blog: DataModel;
  width: number;
  height: number;
  onVote: (vote: 0 | 1) => void;
}): React.JSX.Element {
  const asking = blog.is_vote === 0 && blog.VotingQuestion !== undefined;
  return (
    <View style={{ width, height }} testID="poll-card">
      <ShapePainter width={width} height={height} />
      {asking ? (
        <View style={styles.pollQuestionRow} testID="poll-question">
          <PollQuestion
            question={blog.VotingQuestion ?? ''}
            width={width - 16 - width * 0.43 - 10}
            height={height - 16}
          />
          <Pressable
            testID="vote-yes"
            accessibilityRole="button"
            style={[styles.voteButton, { backgroundColor: YES_GREEN, minWidth: width * 0.21 }]}
            onPress={() => onVote(1)}
          >
            <Text style={styles.voteLabel}>{blog.optiontype === 0 ? text('yes', 'Yes') : 'Agree'}</Text>
          </Pressable>
          <View style={{ width: 10 }} />
          <Pressable
            testID="vote-no"
            accessibilityRole="button"
            style={[styles.voteButton, { backgroundColor: NO_RED, minWidth: width * 0.22 }]}
            onPress={() => onVote(0)}
          >
            <Text style={styles.voteLabel}>{blog.optiontype === 0 ? text('no', 'No') : 'Disagree'}</Text>
          </Pressable>
        </View>
      ) : (
        <PollResult blog={blog} width={width} height={height} />
      )}
    </View>
  );
}

function PollQuestion({ question, width, height }: { question: string; width: number; height: number }) {
  const fontsRevision = useFontsRevision();
  const size = useMemo(
    () =>
      fitFontSize({
        text: question,
        width: Math.max(width, 1),
        height: Math.max(height, 1),
        maxLines: 4,
        maxSize: 16,
        minSize: 8,
        measure: textMeasure.measurer(FontFamily.story, '900'),
      }).fontSize,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [question, width, height, fontsRevision],
  );
  return (
    <View style={styles.flex}>
      <Text numberOfLines={4} style={[styles.question, { color: POLL_INK, fontSize: size }]}>
        {question}
      </Text>
    </View>
  );
}

function PollResult({ blog, width, height }: { blog: DataModel; width: number; height: number }) {
  const yes = percent(blog.yes_percent);
  const no = percent(blog.no_percent);
  return (
    <View style={styles.pollResult} testID="poll-result">
      <View style={styles.flex} />
      <Text style={[styles.thanks, { color: POLL_INK }]}>{text('thank_you_for_participating', '')}</Text>
      <View style={styles.flex} />
      <View style={[styles.resultRow, { height: height / 2 }]}>
        {yes > 0 ? (
          <View
            testID="yes-bar"
            style={[styles.resultBar, { backgroundColor: YES_GREEN, width: (yes / 100) * width - 2 }]}
          >
            <Text
              style={styles.voteLabel}
              numberOfLines={1}
            >{`${String(blog.yes_percent)}% ${text('yes', 'Yes')}`}</Text>
          </View>
        ) : null}
        {yes > 0 && no > 0 ? <View testID="poll-divider" style={styles.divider} /> : null}
        {no > 0 ? (
          <View
            testID="no-bar"
            style={[styles.resultBar, { backgroundColor: NO_RED, width: (no / 100) * width - 1 }]}
          >
            <Text
              style={styles.voteLabel}
              numberOfLines={1}
            >{`${String(blog.no_percent)}% ${text('no', 'No')}`}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const storyFont: TextStyle = { fontFamily: FontFamily.story };

const styles = StyleSheet.create({
  screen: { overflow: 'hidden', userSelect: 'none' },
  centred: { flex: 1, alignItems: 'center', backgroundColor: '#323232' },
  flex: { flex: 1 },
  flipped: { transform: [{ scaleX: -1 }] },
  centreFill: { flex: 1 },
  textArea: { flex: 1 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F9F9F9',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingHorizontal: 15,
  },
  categoryName: { ...storyFont, color: '#000000', fontSize: 13, fontWeight: '400' },
  stopHint: { ...storyFont, color: '#000000', fontSize: 10, textAlign: 'left' },
  date: { ...storyFont, color: '#000000', fontSize: 12, fontWeight: '400' },
  titleBlock: { paddingHorizontal: 30, paddingTop: 10, justifyContent: 'flex-end' },
  title: { ...storyFont, fontSize: 20, fontWeight: '400' },
  body: { flex: 1, paddingHorizontal: 30, paddingTop: 8, overflow: 'hidden' },
  bodyText: { ...storyFont, fontWeight: '100' },
  hintBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(158, 158, 158, 0.2)',
    paddingVertical: 6,
  },
  hintText: { ...storyFont, fontSize: 15 },
  actionRow: { position: 'absolute', flexDirection: 'row', alignItems: 'flex-end' },
  actionButton: {
    borderWidth: 1,
    borderColor: '#000000',
    borderRadius: 5,
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 32,
    minHeight: 32,
  },
  actionIcon: { width: 20, height: 20 },
  gap15: { width: 15 },
  backButton: {
    position: 'absolute',
    top: 40,
    width: 45,
    height: 45,
    borderRadius: 22.5,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewCount: {
    position: 'absolute',
    top: 35,
    opacity: 0.6,
    backgroundColor: '#000000',
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    elevation: 2,
  },
  viewCountText: { color: '#FFFFFF', fontSize: 18, fontWeight: '400', fontFamily: FontFamily.montserrat },
  loadingLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(128, 128, 128, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { position: 'absolute', top: 30, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 2, marginVertical: 10 },
  pollQuestionRow: { flex: 1, flexDirection: 'row', alignItems: 'center', margin: 8 },
  question: { ...storyFont, fontWeight: '900', textAlign: 'center' },
  voteButton: { borderRadius: 4, paddingVertical: 6, paddingHorizontal: 8, alignItems: 'center' },
  voteLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '400' },
  pollResult: { flex: 1 },
  thanks: { ...storyFont, fontSize: 15, fontWeight: '500', textAlign: 'center' },
  resultRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  resultBar: { height: '100%', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  divider: { width: 3, height: 55, backgroundColor: '#000000' },
});
