import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { currentThemeData } from '../app_theme';
import { appThemeModel } from '../app_flags';
import { appMainColor } from '../appColors';
import { MyChromeSafariBrowser } from '../helpers/helper';
import { log } from '../helpers/log';
import { useNotifier } from '../helpers/notifier';
import { settings } from '../helpers/settings';
import { Urls } from '../helpers/urls';
import type { Section } from '../models/blog_category';
import { FontFamily } from '../platform/fonts';
import { storyWidth } from '../helpers/layout';
import { tell } from '../helpers/tell';
import { CachedImage, prefetchImages } from '../platform/image';
import { allMessages, uiText } from '../repository/app_state';
import { pop } from '../navigator';
import { viewAction } from '../repository/story_repository';
import { BackArrow } from '../elements/back_arrow';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fallbackPicture = require('../../assets/logo.png') as number;

/** The address a picture's link opens: its "redirectUrl", or the maker's web address when that is empty. */
export function adLinkOf(record: Section | undefined): string {
  const redirect = record?.redirectUrl;
  if (redirect === '') return settings.makerWebsite;
  return String(redirect);
}

/** An ad page of the pager: the ad's pictures in a carousel over a dimmed backdrop. */
export function BlogAd({ section }: { section: Section[] }): React.JSX.Element {
  const { width: windowWidth, height } = useWindowDimensions();
  // As wide as the story screens it stands between.
  const width = storyWidth(windowWidth);
  const themeModel = useNotifier(appThemeModel);
  const dark = useNotifier(themeModel.isDarkModeEnabled);
  useNotifier(allMessages);
  const cardColor = currentThemeData().colors.card;

  const serverRoot = useRef(Urls.baseServer).current;
  const paths = useMemo(() => {
    const list = section.map((record) => String(record.location));
    for (const path of list) log(path);
    return list;
  }, [section]);
  const [position, setPosition] = useState(0);
  const currentPath = paths[position];
  const browser = useRef(new MyChromeSafariBrowser()).current;

  useEffect(() => {
    void prefetchImages(paths.map((path) => serverRoot + path));
  }, [paths, serverRoot]);

  const single = paths.length <= 1;
  const itemWidth = width * (single ? 0.9 : 0.8);
  const inset = (width - itemWidth) / 2;
  const scrollX = useRef(new Animated.Value(0)).current;

  const openLink = () => {
    void browser.open(adLinkOf(section[position]));
  };
  const reportAndOpen = () => {
    void viewAction(section[position]?.adID ?? 0).then(tell.loadFailure);
    log(section[position]?.redirectUrl);
    openLink();
  };

  const onSettle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.min(
      Math.max(Math.round(event.nativeEvent.contentOffset.x / itemWidth), 0),
      paths.length - 1,
    );
    if (next !== position) setPosition(next);
  };

  if (paths.length === 0) {
    return (
      <View style={[styles.page, { width, height, backgroundColor: cardColor }]} testID="blog-ad">
        <BackButton cardColor={cardColor} dark={dark} />
      </View>
    );
  }

  return (
    <View style={[styles.page, { width, height }]} testID="blog-ad">
      <CachedImage
        testID="ad-backdrop"
        uri={serverRoot + currentPath}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        fallback={fallbackPicture}
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: cardColor, opacity: 0.5 }]} />
      {/* A tap on the pictures opens the ad; keyboards and screen readers use "Tap Me". */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={openLink}
        testID="ad-carousel-area"
        accessible={false}
        focusable={false}
      >
        <View style={[styles.carouselRegion, { height }]}>
          {single ? (
            // One picture needs no scroller: a scroller with scrolling switched
            // off takes every touch on the web, and vertical swipes must reach
            // the pager.
            <View style={[styles.item, { width, height }]} testID="ad-picture-0">
              <CachedImage
                uri={serverRoot + paths[0]}
                style={[styles.picture, { width: itemWidth, height: height * 0.7 }]}
                contentFit="cover"
                fallback={fallbackPicture}
              />
            </View>
          ) : (
            <Animated.FlatList
              testID="ad-carousel-list"
              horizontal
              data={paths}
              keyExtractor={(path, index) => `${path}-${index}`}
              showsHorizontalScrollIndicator={false}
              snapToInterval={itemWidth}
              decelerationRate="fast"
              disableIntervalMomentum
              bounces={false}
              contentContainerStyle={{ paddingHorizontal: inset }}
              getItemLayout={(_d, index) => ({ length: itemWidth, offset: itemWidth * index, index })}
              onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
                useNativeDriver: Platform.OS !== 'web',
                listener: onSettle,
              })}
              scrollEventThrottle={16}
              renderItem={({ item, index }) => {
                const scale = scrollX.interpolate({
                  inputRange: [(index - 1) * itemWidth, index * itemWidth, (index + 1) * itemWidth],
                  outputRange: [0.85, 1, 0.85],
                  extrapolate: 'clamp',
                });
                return (
                  <Animated.View
                    style={[styles.item, { width: itemWidth, height, transform: [{ scale }] }]}
                    testID={`ad-picture-${index}`}
                  >
                    <CachedImage
                      uri={serverRoot + item}
                      style={[styles.picture, { width: itemWidth, height: height * 0.7 }]}
                      contentFit="cover"
                      fallback={fallbackPicture}
                    />
                  </Animated.View>
                );
              }}
            />
          )}
        </View>
      </Pressable>
      {!single ? (
        <View
          style={[styles.indicator, { bottom: height * 0.125 }]}
          pointerEvents="none"
          testID="ad-indicator"
        >
          {paths.map((path, index) => {
            const current = path === currentPath;
            return (
              <View
                key={`${path}-${index}`}
                testID={current ? 'ad-dot-current' : 'ad-dot'}
                style={[
                  styles.dot,
                  current ? { width: 10, height: 10, backgroundColor: appMainColor } : styles.dotOther,
                ]}
              />
            );
          })}
        </View>
      ) : null}
      <View style={[styles.tapMeRow, { bottom: height * 0.06 }]} pointerEvents="box-none">
        <Pressable
          testID="tap-me"
          accessibilityRole="button"
          onPress={reportAndOpen}
          style={[styles.tapMe, { width: width * 0.3, height: height * 0.045 }]}
        >
          <Text style={[styles.tapMeText, { color: TAP_ME_INK }]} numberOfLines={1}>
            {allMessages.value.get('tap_me') ?? 'Tap Me'}
          </Text>
        </Pressable>
      </View>
      <BackButton cardColor={cardColor} dark={dark} />
    </View>
  );
}

function BackButton({ cardColor, dark }: { cardColor: string; dark: boolean }): React.JSX.Element {
  return (
    <Pressable
      testID="ad-back-button"
      accessibilityRole="button"
      accessibilityLabel={uiText('back', 'Back')}
      onPress={() => pop()}
      style={[styles.back, { backgroundColor: cardColor }]}
    >
      <BackArrow size={24} color={dark ? '#FFFFFF' : '#000000'} />
    </Pressable>
  );
}

/** Black on the orange button in both themes: 9.4:1 (the dark theme's white gives 2.2:1). */
const TAP_ME_INK = '#000000';

const styles = StyleSheet.create({
  page: { overflow: 'hidden', backgroundColor: '#000000' },
  carouselRegion: { justifyContent: 'center' },
  item: { alignItems: 'center', justifyContent: 'center' },
  picture: { borderRadius: 15, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: { borderRadius: 10, marginRight: 5 },
  dotOther: { width: 8, height: 8, backgroundColor: 'grey' },
  tapMeRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  tapMe: {
    backgroundColor: appMainColor,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
  tapMeText: { fontSize: 24, fontWeight: '600', fontFamily: FontFamily.montserrat },
  back: {
    position: 'absolute',
    left: 15,
    top: 40,
    width: 45,
    height: 45,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
