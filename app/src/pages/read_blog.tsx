import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
} from 'react-native';
import { LoadingSpinner } from '../elements/loading_spinner';

import { currentThemeData } from '../app_theme';
import { appThemeModel } from '../app_flags';
import { CategoryStrip } from '../elements/category_strip';
import { FittedBody } from '../elements/fitted_body';
import { Mdi, MdiIcon } from '../elements/mdi_icon';
import { storyActions, type StoryActionName } from '../elements/story_accessibility_actions';
import { PictureArea, pictureAreaHeight } from '../elements/story_picture';
import { PollCard, pollFiguresOf, pollResultText, type PollFigures } from '../elements/story_poll';
import { useReadAloud } from '../elements/read_aloud';
import { StoryActionRow } from '../elements/story_action_row';
import { actionRowTop, storyViewStyles as styles } from '../elements/story_view_styles';
import { setStoryTitle } from '../helpers/app_title';
import { storyWidth } from '../helpers/layout';
import { NetworkHelper } from '../helpers/network_helper';
import { useNotifier } from '../helpers/notifier';
import type { DataModel } from '../models/blog_category';
import { isRtlLanguage } from '../models/language';
import type { MessageKey } from '../models/messages';
import { announce, moveFocusTo } from '../platform/accessibility';
import { afterNextFrame, whenIdleAfterFrame } from '../platform/idle';
import { AssetImage } from '../platform/image';
import { allMessages, currentUser, defaultFontSize, languageCode, uiText } from '../repository/app_state';
import { tell } from '../helpers/tell';
import { pop, pushNamed, pushReplacementNamed } from '../navigator';
import {
  getVoting,
  increaseViewCount,
  removeBookmark,
  saveBookmark,
  saveVoting,
} from '../repository/story_repository';
import { fullStoryAddress, storyLinkOf } from '../helpers/story_link';
import { ReadBlogScreenshot, shareImage } from './read_blog_screenshot';

/** How far a finger must move sideways before a drag counts as horizontal. */
const HORIZONTAL_SLOP = 18;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const firstUseOverlay = require('../../assets/img/screen.png') as number;

function text(key: MessageKey, fallback: string): string {
  return allMessages.value.get(key) ?? fallback;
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
  return uiText('story_position', 'Story {position} of {count}', {
    position: String(position + 1),
    count: String(count),
  });
}

/** The route "/ReadBlog": one story on its own. */
export function ReadBlogRoute({ arg }: { arg: DataModel }): React.JSX.Element {
  return (
    <View style={styles.centred}>
      <ReadBlog blog={arg} active />
    </View>
  );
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

  const [loading, setLoading] = useState(false);
  const [webViewOpen, setWebViewOpen] = useState(false);
  const [poll, setPoll] = useState<PollFigures>(() => pollFiguresOf(blog));
  const [bookmarked, showBookmarked] = useState(blog.is_bookmark === 1);
  // A bookmark tap decides after its connectivity check, by the flag as last set.
  const bookmarkedNow = useRef(bookmarked);
  const setBookmarked = (value: boolean) => {
    bookmarkedNow.current = value;
    showBookmarked(value);
  };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A signed-in reader whose record does not say otherwise is no new reader.
  useEffect(() => {
    if (user.id !== undefined && user.isNewUser === undefined) user.isNewUser = false;
    // Only the record the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
      void increaseViewCount(blog).then(tell.loadFailure);
    }
    if (!active) counted.current = false;
  }, [active, blog]);

  const readAloud = useReadAloud({
    text: blog.trimed_description ?? '',
    accentCode: blog.blog_accent_code,
    onShow,
  });

  // Bookmark.
  // The icon shows what the server holds: it fills once a save can be sent
  // (not offline) and goes back when the save fails.
  const onBookmark = () => {
    void (async () => {
      if (!(await NetworkHelper.isInternetIsOn())) return;
      if (!bookmarkedNow.current) {
        setBookmarked(true);
        const saved = await saveBookmark(blog);
        if (!mounted.current) return;
        if (!saved.ok) {
          if (saved.message !== undefined) tell.refusal(saved.message);
          setBookmarked(false);
          return;
        }
        await getVoting(blog);
        setPoll(pollFiguresOf(blog));
      } else {
        const removed = await removeBookmark(blog);
        if (!removed.ok) {
          if (removed.message !== undefined) tell.refusal(removed.message);
          return;
        }
        if (!mounted.current) return;
        setBookmarked(false);
      }
    })();
  };

  // Poll.
  const onVote = (vote: 0 | 1) => {
    void (async () => {
      if (!(await NetworkHelper.isInternetIsOn())) return;
      setLoading(true);
      try {
        if ((await saveVoting(blog, vote)).ok && (await getVoting(blog)).ok) announce(pollResultText(blog));
      } finally {
        setPoll(pollFiguresOf(blog));
        setLoading(false);
      }
    })();
  };

  // Ways out of the story.
  const openFullStory = useCallback(() => {
    const url = blog.url;
    if (url === undefined) return;
    setWebViewOpen(true);
    void pushNamed('/WebView', fullStoryAddress(url)).finally(() => setWebViewOpen(false));
  }, [blog]);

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
  const pictureHeight = pictureAreaHeight(height);
  const side = rtl ? 'right' : 'left';
  const otherSide = rtl ? 'left' : 'right';
  const shareTarget = useRef<View>(null);
  const shareLaidOut = useRef(false);
  // The share picture is drawn once the story is on screen and the app is
  // idle (or at once when the reader shares first): the story comes first.
  const [sharePictureDrawn, setSharePictureDrawn] = useState(false);
  useEffect(
    () => (sharePictureDrawn ? undefined : whenIdleAfterFrame(() => setSharePictureDrawn(true))),
    [sharePictureDrawn],
  );

  const onShare = () => {
    setSharePictureDrawn(true);
    void shareImage({
      target: () => (shareLaidOut.current ? shareTarget.current : null),
      isLive: () => mounted.current,
      width,
      height,
      storyId: blog.id,
      link: storyLinkOf(blog),
    });
  };

  // The pager's keys act on the story on show through these.
  const latest = useRef({ onBookmark, onReadAloud: readAloud.toggle, signedIn });
  latest.current = { onBookmark, onReadAloud: readAloud.toggle, signedIn };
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
    announce(`${placeText}: ${blog.title ?? ''}`);
    // Focusing makes the browser lay the page out at once; done after the
    // story is drawn, it does not hold back the first frame.
    return afterNextFrame(() => moveFocusTo(titleRef.current));
    // Only a new arrival is announced, not a longer list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onShow, blog]);

  const actions = storyActions({
    inPager: goTo !== undefined && position !== undefined,
    hasNext: position !== undefined && count !== undefined && position + 1 < count,
    hasPrevious: position !== undefined && position > 0,
    signedIn,
    bookmarked,
    speaking: readAloud.speaking,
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
        readAloud.toggle();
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
      {sharePictureDrawn ? (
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
      ) : null}

      <View style={[StyleSheet.absoluteFill, { backgroundColor: cardColor }]}>
        <View style={{ height: pictureHeight, width, backgroundColor: '#FFFFFF', overflow: 'hidden' }}>
          <PictureArea blog={blog} width={width} height={height} showVideo={!webViewOpen} playing={onShow} />
        </View>
        <View style={[styles.textArea, { backgroundColor: cardColor }]}>
          <CategoryStrip blog={blog} width={width} height={height} stopHint={readAloud.stopHint} />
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
          {pollShown ? (
            <PollCard blog={blog} figures={poll} width={width} height={height * 0.09} onVote={onVote} />
          ) : null}
        </View>
      </View>

      <StoryActionRow
        style={{ top: actionRowTop(pictureHeight), [otherSide]: width * 0.05 }}
        buttonColor={dark ? cardColor : '#FFFFFF'}
        signedIn={signedIn}
        bookmarked={bookmarked}
        speaking={readAloud.speaking}
        onShare={onShare}
        onBookmark={onBookmark}
        onReadAloud={readAloud.toggle}
      />

      <Pressable
        testID="back-button"
        accessibilityRole="button"
        accessibilityLabel={text('back', 'Back')}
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
            currentUser.value.isNewUser = false;
            currentUser.notifyListeners();
          }}
        >
          <AssetImage source={firstUseOverlay} style={StyleSheet.absoluteFill} contentFit="cover" />
        </Pressable>
      ) : null}

      {loading ? (
        <View style={styles.loadingLayer} testID="story-loading">
          <LoadingSpinner size="large" color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
});
