import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { blogListHolder } from '../data/blog_list_holder';
import { log } from '../helpers/log';
import type { Blog, DataModel } from '../models/blog_category';
import { FontFamily } from '../platform/fonts';
import { phoneWidth } from '../helpers/layout';
import { AssetImage, CachedImage } from '../platform/image';
import { openStoryPager } from '../controllers/home_controller';
import { CategoryLine, firstBannerImage, shownText } from './story_card_parts';
import { sizedPictureUrl } from '../helpers/picture_size';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const placeholderPicture = require('../../assets/img/home1.jpg') as number;

export interface CardItemProps {
  /** The story's position in `page`. */
  index: number;
  story: DataModel;
  page: Blog;
}

/** Puts the card's page into the story holder and opens the pager at the card's story. */
export function openFromPictureCard({ index, story, page }: CardItemProps): Promise<unknown> {
  blogListHolder.clearList();
  blogListHolder.setList(page);
  log('title is ', String(blogListHolder.getList().data?.[index]?.title));
  log('item blog is ', String(story.title));
  return openStoryPager(index, false);
}

/** The tall picture card of the featured strip. */
export function CardItem(props: CardItemProps): React.JSX.Element {
  const { story } = props;
  const { width, height } = useWindowDimensions();
  const banner = sizedPictureUrl(firstBannerImage(story), width * 0.65);
  return (
    // A wide window shows more cards of a phone's size rather than larger ones.
    <View style={[styles.card, { height: height * 0.4, width: phoneWidth(width) * 0.65 }]} testID="card-item">
      <CachedImage
        uri={banner}
        description={story.title}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        fallback={
          banner === undefined ? (
            <AssetImage
              testID="card-item-placeholder"
              source={placeholderPicture}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
            />
          ) : (
            <View />
          )
        }
      />
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={['transparent', 'transparent', '#000000']}
        locations={[0, 0.5, 1]}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={5} ellipsizeMode="tail">
          {shownText(story.title)}
        </Text>
        <View style={styles.gap} />
        <CategoryLine story={story} dotSize={12} colour="#ffffff" />
      </View>
      <Pressable
        testID="card-item-tap"
        accessibilityRole="button"
        accessibilityLabel={shownText(story.title)}
        android_ripple={{ color: 'rgba(255,255,255,0.25)' }}
        // Rounded as the card is, so that the card's corners do not cut its focus ring.
        style={[StyleSheet.absoluteFill, styles.tap]}
        onPress={() => void openFromPictureCard(props)}
      />
    </View>
  );
}

const CARD_RADIUS = 15;

const styles = StyleSheet.create({
  card: {
    borderRadius: CARD_RADIUS,
    overflow: 'hidden',
    marginLeft: 20,
    marginTop: 0,
    marginRight: 10,
    marginBottom: 20,
  },
  texts: { position: 'absolute', left: 12, right: 12, bottom: 14 },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '700', fontFamily: FontFamily.montserrat },
  gap: { height: 8 },
  tap: { borderRadius: CARD_RADIUS },
});
