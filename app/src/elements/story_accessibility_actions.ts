import type { AccessibilityActionInfo } from 'react-native';

import { uiText } from '../repository/app_state';

/** The actions a screen reader offers on a story (custom actions on its title). */
export type StoryActionName =
  'next' | 'previous' | 'bookmark' | 'listen' | 'share' | 'openFullStory' | 'magicTap' | 'escape';

export interface StoryActionsInput {
  /** The story stands in the pager (next and previous exist only there). */
  inPager: boolean;
  hasNext: boolean;
  hasPrevious: boolean;
  signedIn: boolean;
  bookmarked: boolean;
  speaking: boolean;
  /** The story has a full version on the web. */
  hasUrl: boolean;
  /** The UI text that names the full story. */
  fullStoryLabel: string;
}

/**
 * The custom actions of a story screen, so a VoiceOver or TalkBack reader
 * pages and acts without a swipe gesture. Their labels say what they will do
 * now (a saved story offers to remove its bookmark). Magic tap reads aloud or
 * stops; escape closes the story.
 */
export function storyActions(input: StoryActionsInput): AccessibilityActionInfo[] {
  const actions: AccessibilityActionInfo[] = [];
  if (input.inPager && input.hasNext)
    actions.push({ name: 'next', label: uiText('next_story', 'Next story') });
  if (input.inPager && input.hasPrevious)
    actions.push({ name: 'previous', label: uiText('previous_story', 'Previous story') });
  if (input.signedIn) {
    actions.push({
      name: 'bookmark',
      label: input.bookmarked ? uiText('remove_bookmark', 'Remove bookmark') : uiText('bookmark', 'Bookmark'),
    });
  }
  actions.push({
    name: 'listen',
    label: input.speaking
      ? uiText('stop_reading_aloud', 'Stop reading aloud')
      : uiText('read_aloud', 'Read aloud'),
  });
  actions.push({ name: 'share', label: uiText('share', 'Share') });
  if (input.hasUrl) actions.push({ name: 'openFullStory', label: input.fullStoryLabel });
  actions.push({ name: 'magicTap' }, { name: 'escape' });
  return actions;
}
