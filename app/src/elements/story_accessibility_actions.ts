import type { AccessibilityActionInfo } from 'react-native';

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
  if (input.inPager && input.hasNext) actions.push({ name: 'next', label: 'Next story' });
  if (input.inPager && input.hasPrevious) actions.push({ name: 'previous', label: 'Previous story' });
  if (input.signedIn) {
    actions.push({ name: 'bookmark', label: input.bookmarked ? 'Remove bookmark' : 'Bookmark' });
  }
  actions.push({ name: 'listen', label: input.speaking ? 'Stop reading aloud' : 'Read aloud' });
  actions.push({ name: 'share', label: 'Share' });
  if (input.hasUrl) actions.push({ name: 'openFullStory', label: input.fullStoryLabel });
  actions.push({ name: 'magicTap' }, { name: 'escape' });
  return actions;
}
