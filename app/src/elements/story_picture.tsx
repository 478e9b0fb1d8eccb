import React, { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { LoadingSpinner } from './loading_spinner';

import { convertUrlToId, videoThumbnailUrl } from '../helpers/video_id';
import type { DataModel } from '../models/blog_category';
import { CachedImage } from '../platform/image';
import { Mdi, MdiIcon } from './mdi_icon';
import { bannerImages } from '../helpers/story_pictures';
import { storyText as text, storyViewStyles as styles } from './story_view_styles';
import { sizedPictureUrl } from '../helpers/picture_size';
import { VideoBoundary, VideoPoster, videoFailedMessage } from './video_poster';

export const CAROUSEL_TURN_MS = 4000;

// The heavy player loads only when a story needs it.
const CustomVideoPlayer = lazy(() =>
  import('./video_player').then((module) => ({ default: module.CustomVideoPlayer })),
);

// The picture area of a story: its banner pictures in a carousel that turns by
// itself, or the video player.

/** Height of a story's picture area on a screen `screenHeight` high. */
export function pictureAreaHeight(screenHeight: number): number {
  return screenHeight * 0.3825;
}

export function PictureArea({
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
  const images = bannerImages(blog);
  if (blog.content_type === 'video') {
    if (!showVideo) return null;
    const videoId = convertUrlToId(blog.video_url);
    const poster =
      sizedPictureUrl(images[0], width) ?? (videoId !== undefined ? videoThumbnailUrl(videoId) : undefined);
    const areaHeight = pictureAreaHeight(height);
    return (
      <VideoBoundary
        fallback={
          <VideoPoster uri={poster} width={width} height={areaHeight} message={videoFailedMessage()} />
        }
      >
        <Suspense fallback={<VideoPoster uri={poster} width={width} height={areaHeight} />}>
          <CustomVideoPlayer
            blog={blog}
            playing={playing}
            poster={poster}
            width={width}
            height={areaHeight}
          />
        </Suspense>
      </VideoBoundary>
    );
  }
  if (images.length > 1) {
    return (
      <StoryCarousel
        images={images}
        width={width}
        height={height * 0.6}
        description={blog.title}
        onShow={playing}
      />
    );
  }
  return (
    <CachedImage
      testID="story-picture"
      description={blog.title}
      uri={sizedPictureUrl(images[0], width)}
      style={{ width, height: pictureAreaHeight(height) }}
      contentFit="cover"
      loading={<LoadingSpinner size="large" color="#888888" />}
      fallback={<MdiIcon codePoint={Mdi.alertCircle} size={40} color="#C62226" />}
    />
  );
}

/**
 * Which pages of the carousel load their picture: the one on show; while the
 * story is on show also the next (it turns there by itself); every page the
 * list has laid out once the reader has reached for the carousel. A story
 * the pager keeps ready beside the one on show loads only its first picture.
 */
export function carouselPageLoads(item: number, shown: number, onShow: boolean, reached: boolean): boolean {
  return reached || item === shown || (onShow && item === shown + 1);
}

/**
 * Pictures one per view, turning by themselves every 4 seconds, without end,
 * while the story is on show.
 */
export function StoryCarousel({
  images,
  width,
  height,
  description,
  onShow = true,
}: {
  images: string[];
  width: number;
  height: number;
  description: string | undefined;
  onShow?: boolean;
}) {
  // A long run of copies stands in for endless scrolling; it is virtualised.
  const copies = 1000;
  const start = images.length * Math.floor(copies / 2);
  const [index, setIndex] = useState(start);
  const shownIndex = useRef(start);
  const list = useRef<FlatList<number>>(null);
  const touched = useRef(false);
  const [reached, setReached] = useState(false);
  const reach = () => {
    if (!reached) setReached(true);
  };
  const data = useMemo(() => Array.from({ length: images.length * copies }, (_v, i) => i), [images.length]);

  useEffect(() => {
    if (!onShow) return;
    const timer = setInterval(() => {
      if (touched.current) return;
      list.current?.scrollToIndex({ index: shownIndex.current + 1, animated: true });
    }, CAROUSEL_TURN_MS);
    return () => clearInterval(timer);
  }, [onShow]);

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
        extraData={`${String(index)}:${String(onShow)}:${String(reached)}`}
        initialNumToRender={1}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        onTouchStart={() => {
          touched.current = true;
          reach();
        }}
        onFocus={reach}
        onPointerEnter={reach}
        onTouchEnd={() => {
          touched.current = false;
        }}
        onScrollEndDrag={() => {
          touched.current = false;
        }}
        onScroll={onSettle}
        scrollEventThrottle={32}
        renderItem={({ item }) =>
          carouselPageLoads(item, index, onShow, reached) ? (
            <CachedImage
              uri={sizedPictureUrl(images[item % images.length], width)}
              description={description}
              style={{ width, height }}
              contentFit="cover"
            />
          ) : (
            <View style={{ width, height }} testID="carousel-page-waiting" />
          )
        }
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
