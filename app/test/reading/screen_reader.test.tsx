// A VoiceOver or TalkBack reader in the pager: the custom actions on the
// story's title page, bookmark, read aloud and close without a gesture; each
// new story takes the focus and says where it stands; toggles say their state.
import { fireEvent, isHiddenFromAccessibility, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, ActivityIndicator, FlatList } from 'react-native';

import { blogListHolder } from '../../src/data/blog_list_holder';
import { storyActions, type StoryActionsInput } from '../../src/elements/story_accessibility_actions';
import { Messages } from '../../src/models/messages';
import { adList, allMessages } from '../../src/repository/user_repository';
import { fakes, signIn } from '../fakes';
import { ad, page } from '../support/fixtures';
import { renderPager, scrollPagerTo, screen, settle, stackDepth } from '../support/harness';

jest.mock('../../src/platform/webview', () => jest.requireActual('../fakes/webview'));
jest.mock('../../src/platform/video', () => jest.requireActual('../fakes/video'));

let announced: string[];
let focusMoves: number;
let scrolledTo: number[];

beforeEach(() => {
  fakes.fetch.respond((request) => {
    if (request.url.endsWith('/increaseBlogViewCount'))
      return { body: { status: true, data: { view_count: 1 } } };
    if (request.url.endsWith('/bookmarkPost')) return { body: { status: true, data: { is_bookmark: 1 } } };
    if (request.url.endsWith('/getBlogVote'))
      return { body: { status: true, data: { is_vote: 0, yes_percent: 0, no_percent: 0, is_bookmark: 1 } } };
    throw new Error(`unexpected ${request.url}`);
  });
  announced = [];
  focusMoves = 0;
  scrolledTo = [];
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((text) => {
    announced.push(text);
  });
  jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {
    focusMoves += 1;
  });
  jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(function (params) {
    scrolledTo.push(params.index);
  });
});

afterEach(() => jest.restoreAllMocks());

/** The title of the story screen with this id, where the custom actions live. */
function titleOf(id: number) {
  return within(screen.getByTestId(`read-blog-${id}`)).getByTestId('story-title');
}

function act11y(id: number, actionName: string) {
  fireEvent(titleOf(id), 'accessibilityAction', { nativeEvent: { actionName } });
}

function actionNames(id: number): string[] {
  return (titleOf(id).props.accessibilityActions as { name: string }[]).map((action) => action.name);
}

test('a screen-reader reader pages on, bookmarks, listens and closes the pager without a swipe', async () => {
  signIn();
  blogListHolder.setList(page(1, 3));
  await renderPager(0);
  const depth = stackDepth();

  // The first story says where it stands and takes the focus on its title.
  expect(announced).toEqual(['Story 1 of 3: Story 1']);
  // The focus moves once the story is drawn, a frame later.
  await waitFor(() => expect(focusMoves).toBe(1));
  expect(titleOf(1).props.accessibilityHint).toBe('Story 1 of 3');
  expect(actionNames(1)).toEqual(['next', 'bookmark', 'listen', 'share', 'magicTap', 'escape']);

  act11y(1, 'next');
  expect(scrolledTo).toEqual([1]);
  await scrollPagerTo(1, 3);
  expect(announced).toEqual(['Story 1 of 3: Story 1', 'Story 2 of 3: Story 2']);
  await waitFor(() => expect(focusMoves).toBe(2));
  expect(actionNames(2)).toEqual(['next', 'previous', 'bookmark', 'listen', 'share', 'magicTap', 'escape']);

  // The bookmark toggle says its state, before and after.
  const bookmark = within(screen.getByTestId('read-blog-2')).getByTestId('bookmark-button');
  expect(bookmark.props.accessibilityState).toMatchObject({ checked: false });
  act11y(2, 'bookmark');
  await settle();
  expect(fakes.fetch.requests.filter((r) => r.url.endsWith('/api/bookmarkPost'))).toHaveLength(1);
  expect(
    within(screen.getByTestId('read-blog-2')).getByTestId('bookmark-button').props.accessibilityState,
  ).toMatchObject({
    checked: true,
  });
  expect(titleOf(2).props.accessibilityActions).toContainEqual({
    name: 'bookmark',
    label: 'Remove bookmark',
  });

  // Listen reads the story aloud; the read-aloud toggle says it is on.
  act11y(2, 'listen');
  await settle(400);
  expect(fakes.speech.last.spoken).toEqual([{ text: 'Body of story 2', language: undefined }]);
  expect(
    within(screen.getByTestId('read-blog-2')).getByTestId('read-aloud-button').props.accessibilityState,
  ).toMatchObject({
    checked: true,
  });

  act11y(2, 'previous');
  expect(scrolledTo).toEqual([1, 0]);

  // Escape (the two-finger scrub) closes the pager.
  act11y(2, 'escape');
  await settle();
  expect(stackDepth()).toBe(depth - 1);
});

test('a guest has no bookmark action, and the last story no next one', async () => {
  allMessages.value = new Messages({ read_full: 'Read it all' });
  const stories = page(1, 2);
  stories.data![1].url = 'https://example.com/story-2';
  blogListHolder.setList(stories);
  await renderPager(1);
  expect(actionNames(2)).toEqual(['previous', 'listen', 'share', 'openFullStory', 'magicTap', 'escape']);
  expect(titleOf(2).props.accessibilityActions).toContainEqual({
    name: 'openFullStory',
    label: 'Read it all',
  });
});

describe('the action labels say what the action will do now', () => {
  const base: StoryActionsInput = {
    inPager: true,
    hasNext: true,
    hasPrevious: true,
    signedIn: true,
    bookmarked: false,
    speaking: false,
    hasUrl: false,
    fullStoryLabel: 'Read the full story',
  };
  test.each([
    [{}, 'bookmark', 'Bookmark'],
    [{ bookmarked: true }, 'bookmark', 'Remove bookmark'],
    [{}, 'listen', 'Read aloud'],
    [{ speaking: true }, 'listen', 'Stop reading aloud'],
  ])('%j: %s is "%s"', (change, name, label) => {
    expect(storyActions({ ...base, ...change })).toContainEqual({ name, label });
  });

  test('a story on its own (not in the pager) has no next or previous', () => {
    const names = storyActions({ ...base, inPager: false }).map((action) => action.name);
    expect(names).not.toContain('next');
    expect(names).not.toContain('previous');
  });
});

test('an ad page is announced by its UI text', async () => {
  allMessages.value = new Messages({ ad_page: 'Advertisement' });
  blogListHolder.setList(page(1, 10));
  adList.value = [ad(901)];
  await renderPager(4);
  await scrollPagerTo(5, blogListHolder.getList().data!.length);
  expect(announced.at(-1)).toBe('Advertisement');
});

test.each([
  [0, 'Thanks! 60% Yes, 40% No'],
  [1, 'Thanks! 60% Agree, 40% Disagree'],
  [undefined, 'Thanks! 60% Agree, 40% Disagree'],
])('after a vote on a poll of option type %s the screen reader hears %j', async (optiontype, heard) => {
  signIn();
  allMessages.value = new Messages({
    yes: 'Yes',
    no: 'No',
    agree: 'Agree',
    disagree: 'Disagree',
    thank_you_for_participating: 'Thanks!',
  });
  fakes.fetch.respond((request) => {
    if (request.url.endsWith('/increaseBlogViewCount'))
      return { body: { status: true, data: { view_count: 1 } } };
    if (request.url.endsWith('/addBlogVote')) return { body: { status: true } };
    if (request.url.endsWith('/getBlogVote'))
      return {
        body: { status: true, data: { is_vote: 1, yes_percent: 60, no_percent: 40, is_bookmark: 0 } },
      };
    throw new Error(`unexpected ${request.url}`);
  });
  blogListHolder.setList(page(1, 1));
  blogListHolder.getList().data![0].is_voting_enable = 1;
  blogListHolder.getList().data![0].VotingQuestion = 'Good?';
  blogListHolder.getList().data![0].optiontype = optiontype;
  await renderPager(0);
  const yes = screen.getByTestId('vote-yes');
  expect(yes.props.accessibilityRole).toBe('button');
  fireEvent.press(yes);
  await settle();
  expect(announced.at(-1)).toBe(heard);
});

test('a story picture is read by its title while its loading spinner stays out of the screen reader', async () => {
  blogListHolder.setList(page(1, 1));
  await renderPager(0);
  const story = within(screen.getByTestId('read-blog-1'));
  expect(story.getByTestId('story-picture').props.accessibilityLabel).toBe('Story 1');
  // The picture has not loaded: its spinner is drawn but hidden from assistive technology.
  const spinners = story.UNSAFE_queryAllByType(ActivityIndicator);
  expect(spinners.length).toBeGreaterThan(0);
  for (const spinner of spinners) expect(isHiddenFromAccessibility(spinner)).toBe(true);
});
