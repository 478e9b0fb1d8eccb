import { useTheme } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LoadingSpinner } from './loading_spinner';

import { foregroundColor, useIsDarkMode } from '../app_theme';
import { appMainColor } from '../appColors';
import { blogListHolder } from '../data/blog_list_holder';
import { log } from '../helpers/log';
import type { Blog, DataModel } from '../models/blog_category';
import { FontFamily } from '../platform/fonts';
import { CachedImage } from '../platform/image';
import { openStoryPager } from '../controllers/home_controller';
import { increaseSearchViewCount } from '../repository/story_repository';
import { CategoryLine, firstBannerImage, shownText } from './story_card_parts';
import { sizedPictureUrl } from '../helpers/picture_size';
import { tell } from '../helpers/tell';

export interface BottomCardProps {
  /** Runs first on a tap (the search closes its keyboard with it). */
  onTap?: () => void;
  story: DataModel;
  /** The story's position in `page`; a card without one cannot open the pager. */
  index?: number;
  page: Blog;
}

/** Counts the view, holds the card's page and opens the pager at the card's story. */
export function openFromRowCard({ onTap, story, index, page }: BottomCardProps): void {
  onTap?.();
  void increaseSearchViewCount(story.id).then(tell.loadFailure);
  if (index === undefined) {
    log('row card without a position');
    return;
  }
  blogListHolder.setList(page);
  void openStoryPager(index, false);
}

/** A story picture with a spinner in the middle while it loads. */
export function RowPicture({ story, size }: { story: DataModel; size: number }): React.JSX.Element {
  return (
    <CachedImage
      uri={sizedPictureUrl(firstBannerImage(story), size)}
      description={story.title}
      style={{ width: size, height: size, borderRadius: 10, overflow: 'hidden' }}
      contentFit="cover"
      loading={<LoadingSpinner color={appMainColor} />}
      fallback={<View />}
    />
  );
}

/**
 * The frame of a row card: the picture on the left, then a column with the
 * title area at the top and the category line at the bottom. The title is
 * drawn for the card's measured width in the theme's text colour.
 */
export function RowCardFrame(props: {
  testID: string;
  story: DataModel;
  height: number;
  marginLeft: number;
  picture: React.ReactNode;
  renderTitle(cardWidth: number, ink: string): React.ReactNode;
  /** Drawn over the card (a tap layer). */
  children?: React.ReactNode;
}): React.JSX.Element {
  const dark = useIsDarkMode();
  const { colors } = useTheme();
  const [w, setW] = useState(0);
  const ink = foregroundColor(dark);
  return (
    <View
      testID={props.testID}
      style={[
        styles.card,
        { height: props.height, marginLeft: props.marginLeft, backgroundColor: colors.card },
      ]}
      onLayout={(event) => setW(event.nativeEvent.layout.width)}
    >
      {props.picture}
      <View style={styles.column}>
        {props.renderTitle(w, ink)}
        <View style={styles.flex} />
        <CategoryLine story={props.story} dotSize={w * 0.035} colour={ink} width={w * 0.53} />
      </View>
      {props.children}
    </View>
  );
}

/** The wide row card of the story lists and the search results. */
export function BottomCard(props: BottomCardProps): React.JSX.Element {
  const { story } = props;
  const { height } = useWindowDimensions();
  return (
    <RowCardFrame
      testID="bottom-card"
      story={story}
      height={height * 0.21}
      marginLeft={20}
      picture={<RowPicture story={story} size={height * 0.2 * 0.85} />}
      renderTitle={(w, ink) => (
        <View style={[styles.titleBox, { width: w * 0.5 }]}>
          <Text style={[styles.title, { color: ink }]}>{shownText(story.title)}</Text>
        </View>
      )}
    >
      <Pressable
        testID="bottom-card-tap"
        accessibilityRole="button"
        accessibilityLabel={shownText(story.title)}
        android_ripple={{ color: 'rgba(0,0,0,0.1)', borderless: false }}
        style={[StyleSheet.absoluteFill, styles.tap]}
        onPress={() => openFromRowCard(props)}
      />
    </RowCardFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 15,
    marginTop: 0,
    marginRight: 20,
    marginBottom: 20,
    paddingHorizontal: 8,
  },
  column: { flex: 1, alignSelf: 'stretch', padding: 8 },
  titleBox: { flexShrink: 1, overflow: 'hidden' },
  title: { fontSize: 18, fontWeight: '400', fontFamily: FontFamily.montserrat },
  tap: { borderRadius: 10 },
});
