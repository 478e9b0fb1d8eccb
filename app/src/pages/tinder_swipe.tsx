import { useTheme } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LoadingSpinner } from '../elements/loading_spinner';

import { appMainColor, appMainColorStrong } from '../appColors';
import { CardDeck } from '../elements/card_deck';
import { firstBannerImage } from '../elements/story_card_parts';
import { sizedPictureUrl } from '../helpers/picture_size';
import { log } from '../helpers/log';
import { NetworkHelper } from '../helpers/network_helper';
import { useNotifier } from '../helpers/notifier';
import { DataModel } from '../models/blog_category';
import { FontFamily } from '../platform/fonts';
import { CachedImage } from '../platform/image';
import { allMessages, uiText } from '../repository/app_state';
import { pop, pushNamed } from '../navigator';
import { getSwipeStories } from '../repository/story_repository';
import { BackArrow } from '../elements/back_arrow';

function DeckCard({ story, screenHeight }: { story: DataModel; screenHeight: number }): React.JSX.Element {
  const { colors } = useTheme();
  const messages = useNotifier(allMessages);
  const { width } = useWindowDimensions();
  return (
    <View style={styles.card} testID="deck-card">
      {/* The picture and title take no touches, so that a drag anywhere moves the card. */}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <CachedImage
          uri={sizedPictureUrl(firstBannerImage(story), width)}
          description={story.title}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          loading={<LoadingSpinner color={appMainColor} size="large" />}
        />
        <Text style={[styles.title, { top: screenHeight * 0.6 }]} numberOfLines={4}>
          {story.title ?? 'null'}
        </Text>
      </View>
      <View style={styles.viewRow}>
        <Pressable
          testID="deck-view"
          accessibilityRole="button"
          onPress={() => void pushNamed('/ReadBlog', story)}
          style={styles.viewButton}
        >
          <Text style={styles.viewLabel}>{messages.get('view') ?? 'null'}</Text>
        </Pressable>
      </View>
      <Pressable
        testID="deck-back"
        accessibilityRole="button"
        accessibilityLabel={uiText('back', 'Back')}
        onPress={() => pop()}
        style={[styles.back, { backgroundColor: colors.card }]}
      >
        <BackArrow size={24} color={colors.text} />
      </Pressable>
    </View>
  );
}

/** The stories of one story's category as a deck of picture cards to swipe away; `arg` is that story. */
export function ExampleHomePage({ arg: story }: { arg: DataModel }): React.JSX.Element {
  const [stories, setStories] = useState<DataModel[]>([]);
  const { width, height } = useWindowDimensions();
  const { colors } = useTheme();

  useEffect(() => {
    let live = true;
    void (async () => {
      if (!(await NetworkHelper.isInternetIsOn())) return;
      try {
        const loaded = await getSwipeStories(story);
        if (live) setStories(loaded);
      } catch (error) {
        log('blogSwipe ', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [story]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="swipe-deck-page">
      <CardDeck
        testID="swipe-deck"
        count={stories.length}
        screenWidth={width}
        screenHeight={height}
        renderCard={(index) => <DeckCard story={stories[index]} screenHeight={height} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  card: { flex: 1, backgroundColor: '#202020' },
  title: {
    position: 'absolute',
    left: 16,
    right: 16,
    textAlign: 'center',
    color: '#ffffff',
    fontFamily: FontFamily.montserrat,
    fontSize: 20,
    fontWeight: '700',
    textShadowColor: 'rgba(0, 0, 0, 0.8)',
    textShadowRadius: 6,
  },
  viewRow: { position: 'absolute', bottom: 20, left: 0, right: 0, alignItems: 'center' },
  viewButton: {
    backgroundColor: appMainColorStrong,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 4,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  viewLabel: { color: '#ffffff', fontSize: 16, fontWeight: '600', fontFamily: FontFamily.montserrat },
  back: {
    position: 'absolute',
    top: 15,
    left: 15,
    width: 45,
    height: 45,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
