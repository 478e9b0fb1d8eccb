import React, { useEffect, useMemo, useReducer, useState } from 'react';
import { Text, View } from 'react-native';

import { htmlBodyParagraphs } from '../helpers/html_text';
import { fitParagraphs, storyBodySizeRange } from '../helpers/text_fit';
import type { DataModel } from '../models/blog_category';
import { FontFamily } from '../platform/fonts';
import { textMeasure } from '../platform/text_measure';
import { useFontsRevision } from '../platform/use_fonts_revision';
import { storyViewStyles as styles } from './story_view_styles';

// The story text, sized to fit the room left under the picture: one block
// per paragraph, as many whole lines as the room holds.

// A laid-out line can come out a fraction of a pixel wider than its measure.
const WIDTH_MARGIN = 1;

export function FittedBody(props: {
  blog: DataModel;
  width: number;
  readerFontSize: number;
  themeBodySize: number;
  color: string;
  rtl: boolean;
}): React.JSX.Element {
  const { blog, width, readerFontSize, themeBodySize, color, rtl } = props;
  const [roomHeight, setRoomHeight] = useState<number | undefined>(undefined);
  const paragraphs = useMemo(() => htmlBodyParagraphs(blog.description), [blog.description]);
  const fontsRevision = useFontsRevision();
  const fitted = useMemo(() => {
    const range = storyBodySizeRange(themeBodySize, readerFontSize);
    if (roomHeight === undefined) return undefined;
    return fitParagraphs({
      paragraphs,
      width: width - WIDTH_MARGIN,
      height: roomHeight,
      maxSize: range.maxSize,
      minSize: range.minSize,
      measure: textMeasure.measurer(FontFamily.story, '100'),
    });
    // fontsRevision: measure again once the story font has arrived.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paragraphs, width, roomHeight, themeBodySize, readerFontSize, fontsRevision]);
  // A story drawn ahead while hidden is fitted when its room is laid out, and
  // fonts may arrive before it shows without it hearing of them: each time it
  // is shown again it checks that it was fitted with the fonts there are now.
  const [, refit] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (fontsRevision !== textMeasure.fontsRevision()) refit();
  });
  return (
    <View style={[styles.body, { alignItems: rtl ? 'flex-end' : 'flex-start' }]}>
      <View
        testID="story-body-room"
        style={[styles.bodyRoom, { width }]}
        onLayout={(event) => setRoomHeight(event.nativeEvent.layout.height)}
      >
        {/* Until the room is known nothing is drawn: a first guess could show lines that go. */}
        <View testID="story-body">
          {fitted?.paragraphs.map((paragraph, index) => (
            <Text
              // Paragraphs keep their order; a new story draws the list anew.
              key={index}
              testID="story-paragraph"
              numberOfLines={paragraph.lines}
              ellipsizeMode="tail"
              style={[
                styles.bodyText,
                {
                  width,
                  color,
                  fontSize: fitted.fontSize,
                  lineHeight: fitted.lineHeight,
                  marginTop: index === 0 ? 0 : fitted.gap,
                  textAlign: rtl ? 'right' : 'left',
                },
              ]}
            >
              {paragraph.text}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}
