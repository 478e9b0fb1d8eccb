import React from 'react';
import { Text, View } from 'react-native';

import type { DataModel } from '../models/blog_category';
import { storyText as text, storyViewStyles as styles } from './story_view_styles';

// The strip under a story's picture: its category, the read-aloud button and the share button.

export function CategoryStrip({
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

/** The date shown with a story: "create_date" up to its first "//". */
export function displayDate(blog: DataModel): string {
  const value = blog.create_date;
  if (value === undefined) return '';
  const textValue = typeof value === 'string' ? value : String(value);
  const cut = textValue.indexOf('//');
  return cut >= 0 ? textValue.slice(0, cut) : textValue;
}
