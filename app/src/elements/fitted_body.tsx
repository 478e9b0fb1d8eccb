import React, { useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { htmlBodyText } from '../helpers/html_text';
import { fitFontSize, storyBodyMaxLines, storyBodySizeRange } from '../helpers/text_fit';
import type { DataModel } from '../models/blog_category';
import { FontFamily } from '../platform/fonts';
import { textMeasure } from '../platform/text_measure';
import { useFontsRevision } from '../platform/use_fonts_revision';
import { storyViewStyles as styles } from './story_view_styles';

// The story text, sized to fit the room left under the picture.

export function FittedBody(props: {
  blog: DataModel;
  width: number;
  screenHeight: number;
  pollShown: boolean;
  readerFontSize: number;
  themeBodySize: number;
  color: string;
  rtl: boolean;
}): React.JSX.Element {
  const { blog, width, screenHeight, pollShown, readerFontSize, themeBodySize, color, rtl } = props;
  const [boxHeight, setBoxHeight] = useState<number | undefined>(undefined);
  const body = useMemo(() => htmlBodyText(blog.description), [blog.description]);
  const maxLines = storyBodyMaxLines(screenHeight, pollShown);
  const fontsRevision = useFontsRevision();
  const fitted = useMemo(() => {
    const range = storyBodySizeRange(themeBodySize, readerFontSize);
    return fitFontSize({
      text: body,
      width,
      height: boxHeight,
      maxLines,
      maxSize: range.maxSize,
      minSize: range.minSize,
      measure: textMeasure.measurer(FontFamily.story, '100'),
    });
    // fontsRevision: measure again once the story font has arrived.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [body, width, boxHeight, maxLines, themeBodySize, readerFontSize, fontsRevision]);
  return (
    <View
      style={[styles.body, { alignItems: rtl ? 'flex-end' : 'flex-start' }]}
      onLayout={(event) => setBoxHeight(event.nativeEvent.layout.height)}
    >
      <Text
        testID="story-body"
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        style={[
          styles.bodyText,
          {
            width,
            color,
            fontSize: fitted.fontSize,
            lineHeight: fitted.fontSize * 1.2,
            textAlign: rtl ? 'right' : 'left',
          },
        ]}
      >
        {body}
      </Text>
    </View>
  );
}

/** The painted background of the poll card: a peach and a lavender shape. */
