import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { LoadingSpinner } from '../elements/loading_spinner';

import { blogListHolder } from '../data/blog_list_holder';
import { isStoryPage, pagerPageOf, placeAdAhead, storiesOnly, withNextPage } from '../controllers/pager_list';
import { storyOnShow } from '../controllers/story_presence';
import { log } from '../helpers/log';
import type { Blog, DataModel } from '../models/blog_category';
import { setStoryTitle } from '../helpers/app_title';
import { tell } from '../helpers/tell';
import { announce } from '../platform/accessibility';
import { attachPagerInput, type PagerInputHandlers } from '../platform/pager_input';
import { adList, allMessages, currentUser, defaultAdsFrequency, uiText } from '../repository/app_state';
import { pop } from '../navigator';
import { getNextStoryPage } from '../repository/story_repository';
import { BlogAd } from './blog_ad_page';
import { ReadBlog, type StoryControls } from './read_blog';

export interface SwipeablePageProps {
  /** Position in the held story list at which the pager opens (on its own copy of that list). */
  startIndex: number;
  /** True when the held list is the reader's personal feed. */
  isFromFeed: boolean;
}

/**
 * The settling of the pager: one page per swipe, snapping to whole screens.
 * A scroll view has no spring of its own to tune, so a fast deceleration
 * with interval snapping stands in for the pager's custom spring.
 */
export function CustomPageViewScrollPhysics(pageHeight: number): Partial<ScrollViewProps> {
  return {
    pagingEnabled: true,
    snapToInterval: pageHeight,
    snapToAlignment: 'start',
    decelerationRate: 'fast',
    disableIntervalMomentum: true,
    bounces: false,
    overScrollMode: 'never',
  };
}

/** What the scroll handlers track between events; nothing of it is drawn. */
interface ScrollProgress {
  /** The page the pager last reported (the current index). */
  position: number;
  /** A next-page request is on its way; no second one starts meanwhile. */
  loadInFlight: boolean;
  /** The end edge fires once per arrival there. */
  atEnd: boolean;
  closed: boolean;
}

// Stable keys for list entries by identity; the same ad can stand at several places.
const entryIds = new WeakMap<object, number>();
let lastEntryId = 0;

function entryKey(entry: DataModel, index: number): string {
  let id = entryIds.get(entry);
  if (id === undefined) {
    lastEntryId += 1;
    id = lastEntryId;
    entryIds.set(entry, id);
  }
  return isStoryPage(entry) ? `s${id}` : `a${id}@${index}`;
}

/**
 * The full-screen story pager over a copy of the list in `blogListHolder`
 * taken when it opens: its ads and next pages go into that copy only.
 */
export function SwipeablePage({ startIndex, isFromFeed }: SwipeablePageProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const progress = useRef<ScrollProgress>({
    position: startIndex,
    loadInFlight: false,
    atEnd: false,
    closed: false,
  });
  const [current, setCurrent] = useState(startIndex);
  const [lastPage, setLastPage] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // The pager's own page; its list grows in place (ads) or is replaced by a
  // longer one (next pages), and its length tells the list to draw again.
  const own = useRef<Blog | null>(null);
  own.current ??= pagerPageOf(blogListHolder.getList());
  const [count, setCount] = useState(() => own.current?.data?.length ?? 0);
  const listRef = useRef<FlatList<DataModel>>(null);
  // The current story's own actions, for keys that act on it (B, L).
  const controls = useRef<StoryControls | null>(null);
  const navigation = useContext(NavigationContext);
  const focused = useRef(true);

  const list = own.current.data ?? [];
  const empty = list.length === 0;

  useEffect(() => {
    if (!empty) return;
    tell.systemToast('Blog not available', { position: 'top' });
    pop();
    // Only the list the pager opened on decides this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const pager = progress.current;
    pager.closed = false;
    return () => {
      pager.closed = true;
    };
  }, []);

  // The story on show gives the address bar its link while the pager is open.
  useEffect(() => {
    const entries = own.current?.data ?? [];
    const entry = entries[startIndex];
    if (entry !== undefined && isStoryPage(entry)) storyOnShow(entry);
    if (placeAdAhead(entries, startIndex, startIndex, adList.value, defaultAdsFrequency.value)) {
      setCount(entries.length);
    }
    return () => storyOnShow(undefined);
    // Only the story the pager opened at; page changes report their own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => {
      focused.current = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      focused.current = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  const loadNextPage = useCallback(
    async (address: string) => {
      const pager = progress.current;
      pager.loadInFlight = true;
      log(address);
      try {
        const answer = await getNextStoryPage(address);
        if (answer === undefined) {
          tell.systemToast(uiText('last_story', 'Last News'), { position: 'bottom' });
          return;
        }
        if (own.current === null) return;
        const page = withNextPage(own.current, answer, isFromFeed, pager.position);
        own.current = page;
        setCount(page.data?.length ?? 0);
        setLastPage(pager.position === (page.data?.length ?? 0) - 1);
        // Later readers of the held page (the kept stories) get the grown list, without the ads.
        blogListHolder.setList(storiesOnly(page));
      } catch (error) {
        log('next page ', error);
      } finally {
        pager.loadInFlight = false;
        if (!pager.closed) setLoadingMore(false);
      }
    },
    [isFromFeed],
  );

  const onPageChanged = useCallback((position: number) => {
    const held = own.current?.data;
    if (held === undefined) return;
    placeAdAhead(held, progress.current.position, position, adList.value, defaultAdsFrequency.value);
    const user = currentUser.value;
    if (user.isNewUser === true) {
      user.isNewUser = false;
      currentUser.notifyListeners();
    }
    progress.current.position = position;
    setCurrent(position);
    setLastPage(position === held.length - 1);
    setCount(held.length);
    const entry = held[position];
    if (entry !== undefined && isStoryPage(entry)) {
      storyOnShow(entry);
    } else if (entry !== undefined) {
      controls.current = null;
      setStoryTitle(undefined);
      announce(allMessages.value.get('ad_page') ?? 'Ad');
    }
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const pager = progress.current;
      const pageHeight = layoutMeasurement.height || height;
      const y = contentOffset.y;
      const position = Math.round(y / pageHeight);
      if (position !== pager.position) onPageChanged(position);

      const end = contentSize.height - layoutMeasurement.height;
      if (y <= 0) {
        pager.atEnd = false;
        setLoadingMore(false);
      } else if (end > 0 && y >= end - 1) {
        if (pager.atEnd) return;
        pager.atEnd = true;
        const next = own.current?.next_page_url;
        if (next === undefined) {
          tell.systemToast(uiText('last_story', 'Last News'), { position: 'bottom' });
          setLoadingMore(false);
        } else if (!pager.loadInFlight) {
          setLoadingMore(true);
          void loadNextPage(next);
        }
      } else {
        pager.atEnd = false;
      }
    },
    [height, loadNextPage, onPageChanged],
  );

  const goTo = useCallback((position: number, animated = true) => {
    const held = own.current?.data ?? [];
    if (position < 0 || position >= held.length || position === progress.current.position) return;
    listRef.current?.scrollToIndex({ index: position, animated });
  }, []);

  // On the web the pager also moves with the keyboard and the wheel.
  useEffect(() => {
    const handlers: PagerInputHandlers = {
      isActive: () => focused.current && !progress.current.closed,
      step: (direction) => goTo(progress.current.position + direction),
      first: () => goTo(0, false),
      last: () => goTo((own.current?.data?.length ?? 1) - 1, false),
      back: () => pop(),
      bookmark: () => controls.current?.bookmark(),
      listen: () => controls.current?.listen(),
      pageHeight: () => height,
    };
    return attachPagerInput(listRef.current?.getScrollableNode(), handlers);
  }, [goTo, height, empty]);

  // The window's title names the story on show while the pager is open.
  useEffect(() => () => setStoryTitle(undefined), []);

  const getItemLayout = useCallback(
    (_data: ArrayLike<DataModel> | null | undefined, index: number) => ({
      length: height,
      offset: height * index,
      index,
    }),
    [height],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<DataModel>) => (
      <View style={{ width, height, alignItems: 'center' }}>
        {isStoryPage(item) ? (
          <ReadBlog
            blog={item}
            active={index === current}
            position={index}
            count={count}
            goTo={goTo}
            controls={controls}
          />
        ) : (
          <BlogAd section={item.section ?? []} />
        )}
      </View>
    ),
    [width, height, current, count, goTo],
  );

  const physics = useMemo(() => CustomPageViewScrollPhysics(height), [height]);

  if (empty) return <View style={styles.page} />;

  return (
    <View style={styles.page} testID="story-pager">
      <FlatList
        ref={listRef}
        testID="story-pager-list"
        data={list}
        extraData={count}
        renderItem={renderItem}
        keyExtractor={entryKey}
        getItemLayout={getItemLayout}
        initialScrollIndex={Math.min(Math.max(startIndex, 0), list.length - 1)}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        updateCellsBatchingPeriod={30}
        windowSize={3}
        removeClippedSubviews={Platform.OS === 'android'}
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        {...physics}
      />
      {loadingMore && lastPage ? (
        <View style={styles.bottomSpinner} pointerEvents="none" testID="pager-loading-more">
          <LoadingSpinner size="large" color="#ffffff" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#323232' },
  bottomSpinner: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
});
