import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { marginAt } from '../helpers/layout';
import { useNotifier } from '../helpers/notifier';
import { fitFontSize } from '../helpers/text_fit';
import type { DataModel } from '../models/blog_category';
import { isRtlLanguage } from '../models/language';
import { FontFamily } from '../platform/fonts';
import { Path, Svg } from '../platform/svg';
import { textMeasure } from '../platform/text_measure';
import { useFontsRevision } from '../platform/use_fonts_revision';
import { languageCode } from '../repository/app_state';
import {
  LAVENDER,
  NO_RED,
  PEACH,
  YES_GREEN,
  storyText as text,
  storyViewStyles as styles,
} from './story_view_styles';

// The poll under a story: the question with its two answers, then the result.

/**
 * The poll's question and thanks stand on the peach and lavender shapes in
 * both themes: black gives 11.7:1 and 7.3:1 there, the dark theme's white only
 * 1.8:1 and 2.9:1.
 */
const POLL_INK = '#000000';

export function ShapePainter({ width: w, height: h }: { width: number; height: number }): React.JSX.Element {
  return (
    <Svg width={w} height={h} style={StyleSheet.absoluteFill} testID="shape-painter">
      <Path d={`M0 ${h} Q${w / 2.5} ${h} ${w / 3} ${h} L${w / 2} 0 L0 0 Z`} fill={PEACH} />
      <Path d={`M${w / 3} ${h} Q${w / 2} ${h} ${w} ${h} L${w} 0 L${w / 2} 0 Z`} fill={LAVENDER} />
    </Svg>
  );
}

/** The poll's answer as the server last gave it: whether the reader voted, and the results. */
export type PollFigures = Pick<DataModel, 'is_vote' | 'yes_percent' | 'no_percent'>;

/** A copy of the story's poll figures, to keep as the screen's state. */
export function pollFiguresOf(blog: DataModel): PollFigures {
  return { is_vote: blog.is_vote, yes_percent: blog.yes_percent, no_percent: blog.no_percent };
}

/** The names of the poll's two answers: yes and no when "optiontype" is 0, agree and disagree otherwise. */
export function pollAnswers(optiontype: number | undefined): { yes: string; no: string } {
  return optiontype === 0
    ? { yes: text('yes', 'Yes'), no: text('no', 'No') }
    : { yes: text('agree', 'Agree'), no: text('disagree', 'Disagree') };
}

/** What a screen reader hears after a vote: the thanks and both results, named as the answers were. */
export function pollResultText(blog: PollFigures & Pick<DataModel, 'optiontype'>): string {
  const thanks = text('thank_you_for_participating', '');
  const answers = pollAnswers(blog.optiontype);
  const results = `${String(blog.yes_percent)}% ${answers.yes}, ${String(blog.no_percent)}% ${answers.no}`;
  return thanks ? `${thanks} ${results}` : results;
}

function percent(value: unknown): number {
  return typeof value === 'number' ? value : Number(value ?? 0) || 0;
}

export function PollCard({
  blog,
  figures,
  width,
  height,
  onVote,
}: {
  /** The question and the kind of answers. */
  blog: DataModel;
  figures: PollFigures;
  width: number;
  height: number;
  onVote: (vote: 0 | 1) => void;
}): React.JSX.Element {
  const asking = figures.is_vote === 0 && blog.VotingQuestion !== undefined;
  const answers = pollAnswers(blog.optiontype);
  return (
    <View style={{ width, height }} testID="poll-card">
      <ShapePainter width={width} height={height} />
      {asking ? (
        <View style={styles.pollQuestionRow} testID="poll-question">
          <PollQuestion
            question={blog.VotingQuestion ?? ''}
            width={width - 16 - width * 0.43 - 10}
            height={height - 16}
          />
          <Pressable
            testID="vote-yes"
            accessibilityRole="button"
            style={[styles.voteButton, { backgroundColor: YES_GREEN, minWidth: width * 0.21 }]}
            onPress={() => onVote(1)}
          >
            <Text style={styles.voteLabel}>{answers.yes}</Text>
          </Pressable>
          <View style={{ width: 10 }} />
          <Pressable
            testID="vote-no"
            accessibilityRole="button"
            style={[styles.voteButton, { backgroundColor: NO_RED, minWidth: width * 0.22 }]}
            onPress={() => onVote(0)}
          >
            <Text style={styles.voteLabel}>{answers.no}</Text>
          </Pressable>
        </View>
      ) : (
        <PollResult figures={figures} answers={answers} width={width} height={height} />
      )}
    </View>
  );
}

/**
 * The question box pads its text on both sides: the last space of a line
 * hangs past the text's end (out on the right of a left-to-right question in
 * a right-to-left layout), and a script the story face lacks is drawn in a
 * fallback face a little wider than measured.
 */
const QUESTION_PADDING = 4;

export function PollQuestion({
  question,
  width,
  height,
}: {
  question: string;
  width: number;
  height: number;
}) {
  const fontsRevision = useFontsRevision();
  const rtl = isRtlLanguage(useNotifier(languageCode));
  // The buttons take the width their labels need; the question is fitted to
  // the width that is really left for it.
  const [laidOutWidth, setLaidOutWidth] = useState<number | undefined>(undefined);
  const fitWidth = laidOutWidth ?? width;
  const size = useMemo(
    () =>
      fitFontSize({
        text: question,
        width: Math.max(fitWidth - 2 * QUESTION_PADDING, 1),
        height: Math.max(height, 1),
        maxLines: 4,
        maxSize: 16,
        minSize: 8,
        measure: textMeasure.measurer(FontFamily.story, '900'),
      }).fontSize,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [question, fitWidth, height, fontsRevision],
  );
  return (
    <View
      // The gap stands between the question and the buttons, on either side of the row.
      style={[styles.pollQuestionBox, { paddingHorizontal: QUESTION_PADDING }, marginAt('end', 8, rtl)]}
      testID="poll-question-text"
      onLayout={(event) => setLaidOutWidth(event.nativeEvent.layout.width)}
    >
      <Text numberOfLines={4} style={[styles.question, { color: POLL_INK, fontSize: size }]}>
        {question}
      </Text>
    </View>
  );
}

export function PollResult({
  figures,
  answers,
  width,
  height,
}: {
  figures: PollFigures;
  answers: { yes: string; no: string };
  width: number;
  height: number;
}) {
  const yes = percent(figures.yes_percent);
  const no = percent(figures.no_percent);
  return (
    <View style={styles.pollResult} testID="poll-result">
      <View style={styles.flex} />
      <Text style={[styles.thanks, { color: POLL_INK }]}>{text('thank_you_for_participating', '')}</Text>
      <View style={styles.flex} />
      <View style={[styles.resultRow, { height: height / 2 }]}>
        {yes > 0 ? (
          <View
            testID="yes-bar"
            style={[styles.resultBar, { backgroundColor: YES_GREEN, width: (yes / 100) * width - 2 }]}
          >
            <Text
              style={styles.voteLabel}
              numberOfLines={1}
            >{`${String(figures.yes_percent)}% ${answers.yes}`}</Text>
          </View>
        ) : null}
        {yes > 0 && no > 0 ? <View testID="poll-divider" style={styles.divider} /> : null}
        {no > 0 ? (
          <View
            testID="no-bar"
            style={[styles.resultBar, { backgroundColor: NO_RED, width: (no / 100) * width - 1 }]}
          >
            <Text
              style={styles.voteLabel}
              numberOfLines={1}
            >{`${String(figures.no_percent)}% ${answers.no}`}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}
