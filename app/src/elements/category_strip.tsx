import React from 'react';
import { Text, View } from 'react-native';

import { useNotifier } from '../helpers/notifier';
import type { DataModel } from '../models/blog_category';
import { languageCode } from '../repository/app_state';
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
  const language = useNotifier(languageCode);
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
      <Text style={styles.date}>{displayDate(blog, language.language)}</Text>
    </View>
  );
}

/** The plain text of the story body, sized to fit its box and the reader's font size. */

/**
 * The date shown with a story. The server writes "create_date" in English
 * ("04 Jan 2027//10:30 AM"): English readers see its part before the first
 * "//"; readers of other languages see the story's UTC day (the server's)
 * spelt by the platform for their language, and the server's text only when
 * the platform cannot spell it.
 */
export function displayDate(blog: DataModel, language: string | undefined): string {
  const value = blog.create_date;
  const textValue = value === undefined ? '' : typeof value === 'string' ? value : String(value);
  const cut = textValue.indexOf('//');
  const serverDate = cut >= 0 ? textValue.slice(0, cut) : textValue;
  if (language === undefined || language === 'en' || language.startsWith('en-')) return serverDate;
  const created = blog.created_at.getTime();
  if (Number.isNaN(created)) return serverDate;
  try {
    return new Intl.DateTimeFormat(language, {
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(created);
  } catch {
    return serverDate;
  }
}
