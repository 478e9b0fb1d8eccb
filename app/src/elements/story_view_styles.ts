import { StyleSheet, type TextStyle } from 'react-native';

import type { MessageKey } from '../models/messages';
import { FontFamily } from '../platform/fonts';
import { allMessages } from '../repository/app_state';

// The colours, fonts and styles of the story view, shared by the story screen
// and its parts.

export const ACCENT = 'rgb(72, 209, 204)';
export const YES_GREEN = '#016300';
export const NO_RED = '#C62226';
export const PEACH = '#FFAF7E';
export const LAVENDER = '#AA83F8';

/** A UI text of the story view, or its fallback. */
export function storyText(key: MessageKey, fallback: string): string {
  return allMessages.value.get(key) ?? fallback;
}

export const storyFont: TextStyle = { fontFamily: FontFamily.story };

/** Side of each box of the action row (share, bookmark, read aloud): one size, a full tap target. */
export const ACTION_BOX = 44;
/** Space between the action row and the category strip below it. */
const ACTION_ROW_CLEARANCE = 8;

/**
 * Top of the action row: its boxes stand at the bottom of the picture area,
 * clear of the category strip, so they never cover the category or the date.
 */
export function actionRowTop(pictureHeight: number): number {
  return pictureHeight - ACTION_BOX - ACTION_ROW_CLEARANCE;
}

export const storyViewStyles = StyleSheet.create({
  screen: { overflow: 'hidden', userSelect: 'none' },
  centred: { flex: 1, alignItems: 'center', backgroundColor: '#323232' },
  flex: { flex: 1 },
  flipped: { transform: [{ scaleX: -1 }] },
  textArea: { flex: 1 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F9F9F9',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingHorizontal: 15,
  },
  categoryName: { ...storyFont, color: '#000000', fontSize: 13, fontWeight: '400' },
  stopHint: { ...storyFont, color: '#000000', fontSize: 10, textAlign: 'left' },
  date: { ...storyFont, color: '#000000', fontSize: 12, fontWeight: '400' },
  titleBlock: { paddingHorizontal: 30, paddingTop: 10, justifyContent: 'flex-end' },
  title: { ...storyFont, fontSize: 20, fontWeight: '400' },
  body: { flex: 1, paddingHorizontal: 30, paddingTop: 8, overflow: 'hidden' },
  bodyRoom: { flex: 1 },
  bodyText: { ...storyFont, fontWeight: '100' },
  hintBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(158, 158, 158, 0.2)',
    paddingVertical: 6,
  },
  hintText: { ...storyFont, fontSize: 15 },
  actionRow: { position: 'absolute', flexDirection: 'row', alignItems: 'flex-end' },
  actionButton: {
    borderWidth: 1,
    borderColor: '#000000',
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    width: ACTION_BOX,
    height: ACTION_BOX,
    overflow: 'hidden',
  },
  actionIcon: { width: 20, height: 20 },
  gap15: { width: 15 },
  backButton: {
    position: 'absolute',
    top: 40,
    width: 45,
    height: 45,
    borderRadius: 22.5,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewCount: {
    position: 'absolute',
    top: 35,
    opacity: 0.6,
    backgroundColor: '#000000',
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    elevation: 2,
  },
  viewCountText: { color: '#FFFFFF', fontSize: 18, fontWeight: '400', fontFamily: FontFamily.montserrat },
  loadingLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(128, 128, 128, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { position: 'absolute', top: 30, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 2, marginVertical: 10 },
  pollQuestionRow: { flex: 1, flexDirection: 'row', alignItems: 'center', margin: 8 },
  pollQuestionBox: { flex: 1, minWidth: 0, overflow: 'hidden' },
  question: { ...storyFont, fontWeight: '900', textAlign: 'center' },
  voteButton: {
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 8,
    alignItems: 'center',
    flexShrink: 0,
  },
  voteLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '400' },
  pollResult: { flex: 1 },
  thanks: { ...storyFont, fontSize: 15, fontWeight: '500', textAlign: 'center' },
  resultRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  resultBar: { height: '100%', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  divider: { width: 3, height: 55, backgroundColor: '#000000' },
});
