import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { DataModel } from '../models/blog_category';
import { FontFamily } from '../platform/fonts';

/** The first picture address of a story, if it has one. */
export function firstBannerImage(story: DataModel): string | undefined {
  const banner = story.banner_image;
  if (Array.isArray(banner) && typeof banner[0] === 'string' && banner[0] !== '') return banner[0];
  if (typeof banner === 'string' && banner !== '') return banner;
  return undefined;
}

const HEX_COLOUR = /^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FALLBACK_DOT = '#9e9e9e';

/** The category colour of a story as a colour the screen can draw ("#RRGGBB"), grey when it is not one. */
export function storyColour(story: DataModel): string {
  const match = HEX_COLOUR.exec((story.color ?? '').trim());
  if (!match) return FALLBACK_DOT;
  let digits = match[1];
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
  // Eight digits are written alpha first (0xAARRGGBB).
  if (digits.length === 8) digits = digits.slice(2) + digits.slice(0, 2);
  return `#${digits}`;
}

/** A story text, or "null" when the story has none. */
export function shownText(text: string | undefined): string {
  return text ?? 'null';
}

/** The colour dot and category name under a card's title. */
export function CategoryLine(props: {
  story: DataModel;
  dotSize: number;
  colour: string;
  width?: number;
}): React.JSX.Element {
  const { story, dotSize, colour, width } = props;
  const label: TextStyle = {
    color: colour,
    fontSize: 13,
    fontWeight: '400',
    fontFamily: FontFamily.montserrat,
  };
  return (
    <View style={[styles.row, width === undefined ? null : { width }]}>
      <View
        testID="category-dot"
        style={{
          width: dotSize,
          height: dotSize,
          borderRadius: dotSize / 2,
          backgroundColor: storyColour(story),
        }}
      />
      <View style={styles.gap} />
      <Text style={[label, styles.shrink]} numberOfLines={1}>
        {shownText(story.category_name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 5 },
  shrink: { flexShrink: 1 },
});
