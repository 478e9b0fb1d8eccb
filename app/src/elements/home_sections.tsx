import React from 'react';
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
import { isStoryPage } from '../controllers/pager_list';
import { columnsFor, contentWidth, phoneWidth } from '../helpers/layout';
import { Blog, type BlogCategory, type DataModel } from '../models/blog_category';
import { FontFamily } from '../platform/fonts';
import { AssetImage, CachedImage } from '../platform/image';
import { pushNamed } from '../navigator';
import { CardItem } from './card_item';
import { Shimmer } from './shimmer';
import { sizedPictureUrl } from '../helpers/picture_size';

// The sections of the two home screens, top to bottom: greeting row, featured
// strip, topics heading, topic grid, closing line.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appIcon = require('../../assets/img/app_icon.png') as number;

const PLACEHOLDER_CARDS = 10;

/** The font and theme colour of every text on the home screens. */
function useHomeText(): { text: TextStyle; ink: string } {
  const ink = foregroundColor(useIsDarkMode());
  return { text: { fontFamily: FontFamily.montserrat, color: ink }, ink };
}

/**
 * The stories among the first `limit` entries of a featured strip's page, in
 * page order, each with its position in the page; ads and other entries that
 * are no story (no title, ad pictures) take no place.
 */
export function stripStories(
  page: Blog | undefined,
  limit = Infinity,
): { story: DataModel; index: number }[] {
  return (page?.data ?? [])
    .slice(0, limit)
    .map((story, index) => ({ story, index }))
    .filter(({ story }) => story.type !== 'Ads' && isStoryPage(story));
}

/** The greeting with the heading below it, and the personal-feed button. */
export function GreetingRow(props: {
  greeting: string;
  heading: string;
  feedLabel: string;
  onOpenFeed(): void;
}): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const { text } = useHomeText();
  return (
    <View style={styles.topRow}>
      <View style={{ width: (width - 40) * 0.6 }}>
        <Text style={[text, styles.greeting]}>{props.greeting}</Text>
        <Text style={[text, styles.heading]}>{props.heading}</Text>
      </View>
      <View style={styles.flex} />
      <Pressable
        testID="my-feed-button"
        accessibilityRole="button"
        onPress={props.onOpenFeed}
        style={[styles.feedButton, { minWidth: (width - 40) * 0.1, minHeight: height * 0.04 }]}
      >
        <Text style={styles.feedButtonText}>{props.feedLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The horizontal strip of story cards; ten shimmering placeholders while the
 * page has no stories. A card opens the pager on `page` at its own position.
 */
export function FeaturedStrip({
  page,
  stories,
}: {
  page: Blog | undefined;
  stories: { story: DataModel; index: number }[];
}): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const hasStories = (page?.data?.length ?? 0) > 0;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ width, height: height * 0.5 }}
      testID="featured-strip"
    >
      {hasStories
        ? stories.map(({ story, index }) => (
            <CardItem
              key={`${index}-${story.id ?? ''}`}
              index={index}
              story={story}
              page={page ?? new Blog()}
            />
          ))
        : Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
            <Shimmer
              key={i}
              testID="featured-placeholder"
              style={[styles.placeholderCard, { width: phoneWidth(width) * 0.65, height: height * 0.4 }]}
            />
          ))}
    </ScrollView>
  );
}

/** A bold section heading between the strip and the grid. */
export function TopicsHeading({ title }: { title: string }): React.JSX.Element {
  const { text } = useHomeText();
  return <Text style={[text, styles.heading, styles.sidePadding]}>{title}</Text>;
}

/**
 * The e-paper or live-news tile: the app icon in a white box, the label below.
 * `square` is an 85 × 85 box with the icon cropped to fill; `wide` a box as
 * wide as the tile and 80 high with the whole icon in it.
 */
function NewsTile(props: {
  shape: TileShape;
  label: string;
  onPress(): void;
  testID: string;
}): React.JSX.Element {
  const { ink } = useHomeText();
  const look = tileLooks[props.shape];
  return (
    <View style={look.tile}>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        onPress={props.onPress}
        style={[look.box, styles.shadow]}
      >
        <AssetImage source={appIcon} style={look.icon} contentFit={tileFits[props.shape]} />
      </Pressable>
      {/* The label opens the same page as the picture above it. */}
      <Pressable testID={`${props.testID}-label`} onPress={props.onPress} accessible={false}>
        <Text style={[look.label, { color: ink }]} numberOfLines={1}>
          {props.label}
        </Text>
      </Pressable>
    </View>
  );
}

export type TileShape = 'square' | 'wide';

export interface TopicGridProps {
  /** The categories to show; while absent, `placeholders` shimmering tiles stand in the grid. */
  categories: BlogCategory | undefined;
  placeholders?: number;
  cellHeight: number;
  nameSize: number;
  tileShape: TileShape;
  eNewsLabel: string;
  liveNewsLabel: string;
  onOpenCategory(categories: BlogCategory, index: number): void;
}

/** Three columns: one cell per category, then the e-paper and the live-news tiles. */
export function TopicGrid(props: TopicGridProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const { text } = useHomeText();
  const { categories, cellHeight } = props;
  // Three columns on a phone; a wide window takes more columns of about a phone's cell.
  const gridWidth = contentWidth(width);
  const columns = columnsFor(gridWidth, 180, 3);
  const cell = { width: gridWidth / columns, height: cellHeight };
  const gridStyle = [styles.grid, { width: gridWidth, alignSelf: 'center' as const }];
  if (categories === undefined) {
    return (
      <View style={gridStyle} testID="topic-grid">
        {Array.from({ length: props.placeholders ?? 0 }, (_, i) => (
          <View key={i} style={[styles.cellPadding, cell]}>
            <Shimmer testID="topic-placeholder" style={styles.flex} />
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={gridStyle} testID="topic-grid">
      {categories.data.map((category, index) => (
        <View key={`${index}-${category.id ?? ''}`} style={cell}>
          <Pressable
            testID={`topic-${index}`}
            accessibilityRole="button"
            style={styles.topic}
            onPress={() => props.onOpenCategory(categories, index)}
          >
            <View style={[styles.topicPicture, styles.shadow, { height: height * 0.149 }]}>
              <CachedImage
                uri={sizedPictureUrl(
                  typeof category.image === 'string' ? category.image : undefined,
                  width / 3,
                )}
                style={styles.topicImage}
                contentFit="cover"
                fallback={
                  <View style={styles.topicFallback}>
                    <AssetImage source={appIcon} style={styles.topicFallbackIcon} />
                  </View>
                }
              />
            </View>
            <Text style={[text, styles.topicName, { fontSize: props.nameSize }]} numberOfLines={1}>
              {category.name ?? 'null'}
            </Text>
          </Pressable>
        </View>
      ))}
      <View style={[styles.tileCell, cell]}>
        <NewsTile
          testID="topic-e-news"
          shape={props.tileShape}
          label={props.eNewsLabel}
          onPress={() => void pushNamed('/Enews')}
        />
      </View>
      <View style={[styles.tileCell, cell]}>
        <NewsTile
          testID="topic-live-news"
          shape={props.tileShape}
          label={props.liveNewsLabel}
          onPress={() => void pushNamed('/LiveNews')}
        />
      </View>
    </View>
  );
}

/** The closing line with its space above and below. */
export function ClosingLine({ text: line }: { text: string }): React.JSX.Element {
  const { text } = useHomeText();
  return (
    <>
      <View style={{ height: 15 }} />
      <Text style={[text, styles.closing]}>{line}</Text>
      <View style={{ height: 20 }} />
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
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
    // A long label wraps inside the room the greeting leaves instead of running off the screen.
    flexShrink: 1,
  },
  feedButtonText: {
    color: '#000000',
    fontSize: 16,
    fontWeight: '600',
    fontFamily: FontFamily.montserrat,
    textAlign: 'center',
  },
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
  topicName: { fontWeight: '600', marginTop: 6 },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tileCell: { alignItems: 'center' },
  closing: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
});

const tileLooks = {
  square: StyleSheet.create({
    tile: { width: 100, height: 110, alignItems: 'center' },
    box: { width: 85, height: 85, borderRadius: 15, backgroundColor: '#ffffff', overflow: 'hidden' },
    icon: { flex: 1 },
    label: { fontSize: 14, fontWeight: '600', marginTop: 4 },
  }),
  wide: StyleSheet.create({
    tile: { width: 100, alignItems: 'center' },
    box: { width: 100, height: 80, borderRadius: 15, backgroundColor: '#ffffff', overflow: 'hidden' },
    icon: { width: '100%', height: 80 },
    label: { fontSize: 15, fontWeight: '600', marginTop: 4 },
  }),
};

const tileFits: Record<TileShape, 'cover' | 'contain'> = { square: 'cover', wide: 'contain' };
