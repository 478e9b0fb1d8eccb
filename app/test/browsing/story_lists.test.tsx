/*
 * Exercises the latest, category and saved story lists from the outgoing request to the cards on
 * screen. Each test prepares the shared state first (reader, language, messages, connectivity and
 * the fake answer), then renders a route, because the screens load on opening. Later assertions
 * read the recorded requests, the toasts, the page stack or the shared list holder. The latest and
 * category lists expect a page object under "data", whereas the saved list expects a plain array,
 * and the fixtures follow that difference.
 */
import { fireEvent, screen, waitFor, act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { blogListHolder } from '../../src/data/blog_list_holder';
import { Language } from '../../src/models/language';
import { Messages } from '../../src/models/messages';
import { allMessages, languageCode } from '../../src/repository/user_repository';
import { fakes, RecordingFetch, signIn } from '../fakes';
import {
  listPageJson as pageJson,
  listStories as stories,
  listStoryJson as storyJson,
} from '../support/fixtures';
import { renderStack, stackNames } from '../support/harness';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('../shell/pager_stand_in'));

const API = 'http://localhost:8080/api/';

function titleAlignment(testID: string): unknown {
  // A style prop may be a nested array, so it is flattened before one value is read.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).alignItems;
}

describe('list requests', () => {
  // Both tests below run over these rows, once as a guest and once signed in. The body is a
  // function because only the reader id differs between the runs.
  const lists = [
    {
      route: '/LatestPage',
      argument: undefined,
      method: 'GET',
      url: `${API}blog-all-list`,
      guestHeaders: [
        ['Content-Type', 'application/json'],
        ['userData', 'null'],
        ['lang-code', 'en'],
      ],
      // A GET sends no body, and undefined tells both tests so.
      body: () => undefined,
    },
    {
      route: '/CategoryPostPage',
      argument: 7,
      method: 'POST',
      url: `${API}AllBookmarkPost`,
      guestHeaders: [
        ['Content-Type', 'application/json; charset=utf-8'],
        ['userData', 'null'],
        ['lang-code', 'en'],
      ],
      // The category list uses the same address as the saved list; the category_id in the body is
      // what marks it as a category request.
      body: (userId: string | null) => ({ category_id: 7, user_id: userId }),
    },
  ];

  test.each(lists)('$route as a guest sends its request and shows the cards', async (list) => {
    fakes.fetch.respondJson({ status: true, data: pageJson(stories(3)) });
    await renderStack(list.route, list.argument);
    await waitFor(() => expect(screen.getByText('Story 3')).toBeTruthy());
    const request = fakes.fetch.requests[0];
    expect([request.method, request.url]).toEqual([list.method, list.url]);
    // A guest is named by the text "null" in the userData header, while the JSON body carries a
    // real null.
    expect(request.headers).toEqual(list.guestHeaders);
    const body = list.body(null);
    // JSON.parse throws on undefined, so a request without a body is compared as it is.
    expect(request.body === undefined ? undefined : JSON.parse(request.body as string)).toEqual(body);
    // The loaded stories must also reach the shared holder, in the order the server sent them.
    expect(blogListHolder.getList().data?.map((s) => s.id)).toEqual([1, 2, 3]);
  });

  test.each(lists)('$route for a reader names the reader', async (list) => {
    signIn({ id: 12 });
    languageCode.value = new Language('Urdu', 'ur');
    fakes.fetch.respondJson({ status: true, data: pageJson(stories(1)) });
    await renderStack(list.route, list.argument);
    await waitFor(() => expect(fakes.fetch.requests).toHaveLength(1));
    const headers = RecordingFetch.headersOf(fakes.fetch.last);
    // The numeric id 12 travels as the text "12", in the header and in the body alike.
    expect(headers.userData).toBe('12');
    expect(headers['lang-code']).toBe('ur');
    expect(headers.Authorization).toBe('Bearer tok-7');
    const body = list.body('12');
    // Only the category row has a body to compare.
    if (body) expect(JSON.parse(fakes.fetch.last.body as string)).toEqual(body);
  });

  test('the saved list sends the reader without "userData"', async () => {
    signIn({ id: 12 });
    fakes.fetch.respondJson({ status: true, data: [storyJson(5)] });
    await renderStack('/SavedPage');
    await waitFor(() => expect(screen.getByText('Story 5')).toBeTruthy());
    expect(fakes.fetch.last.url).toBe(`${API}AllBookmarkPost`);
    // Comparing the complete header list is what proves that userData is absent.
    expect(fakes.fetch.last.headers).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['lang-code', 'en'],
      ['Authorization', 'Bearer tok-7'],
    ]);
    expect(JSON.parse(fakes.fetch.last.body as string)).toEqual({ user_id: '12' });
  });
});

test('the third card of the latest list opens the pager on that list at position 2', async () => {
  // Opening the pager can send a view count request, so the answer is chosen by address.
  fakes.fetch.respond((request) =>
    request.url.endsWith('blog-all-list')
      ? { body: { status: true, data: pageJson(stories(4)) } }
      : { body: { status: true, data: { view_count: 4 } } },
  );
  await renderStack('/LatestPage');
  await waitFor(() => expect(screen.getByText('Story 3')).toBeTruthy());
  // Index 2 is the third card, and the pager must report that same zero-based position.
  fireEvent.press(screen.getAllByTestId('bottom-card-tap')[2]);
  await waitFor(() => expect(screen.getByTestId('pager')).toBeTruthy());
  expect(screen.getByTestId('pager').props.children).toBe(
    'pager at 2 feed false: Story 1|Story 2|Story 3|Story 4',
  );
});

describe('answers that cannot be shown', () => {
  // Each row fails at a different stage: the first is not JSON, the second has an array where a
  // page is expected, and the third is a page holding a story that cannot be read.
  test.each([
    ['an HTML error page', { status: 500, contentType: 'text/html', body: '<h1>oops</h1>' }],
    ['"data" that is not a page', { body: { status: true, data: [storyJson(1)] } }],
    ['a story without "created_at"', { body: { status: true, data: pageJson([{ id: 1, title: 'x' }]) } }],
  ])('%s leaves the title without cards and removes the overlay', async (_name, answer) => {
    fakes.fetch.respond(() => answer);
    await renderStack('/LatestPage');
    await waitFor(() => expect(fakes.fetch.requests).toHaveLength(1));
    // The overlay is checked only after the request was recorded; before that, its absence could
    // simply mean that loading had not begun.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.getByTestId('story-list-title')).toBeTruthy();
    expect(screen.queryByText(/Story \d/)).toBeNull();
  });

  test('offline: no request, the toast, and the saved list says it has nothing', async () => {
    allMessages.value = new Messages({ no_saved_post_found: 'Nothing saved yet' });
    fakes.connectivity.setOffline();
    await renderStack('/SavedPage');
    // The toast is the signal that the offline check has finished, so the zero request count is
    // read after it.
    await waitFor(() => expect(fakes.toast.overlayToasts).toHaveLength(1));
    expect(fakes.fetch.requests).toHaveLength(0);
    expect(screen.getByText('Nothing saved yet')).toBeTruthy();
  });
});

describe('saved list', () => {
  test('an empty list shows "no_saved_post_found" in grey, centred', async () => {
    signIn();
    allMessages.value = new Messages({ no_saved_post_found: 'No saved story found' });
    fakes.fetch.respondJson({ status: true, data: [] });
    await renderStack('/SavedPage');
    await waitFor(() => expect(fakes.fetch.requests).toHaveLength(1));
    const empty = screen.getByText('No saved story found');
    // Only the three listed style values are compared; further ones may be present.
    expect(StyleSheet.flatten(empty.props.style)).toMatchObject({
      color: '#9E9E9E',
      fontSize: 16,
      textAlign: 'center',
    });
  });

  test('removing a bookmark opens a fresh list without the story', async () => {
    signIn();
    // This variable plays the server's stored bookmarks. The delete request filters it, so the
    // second list request is answered with Story 2 alone.
    let saved = [storyJson(1), storyJson(2)];
    fakes.fetch.respond((request) => {
      if (request.url.endsWith('deleteBookmarkPost')) {
        const { blog_id } = JSON.parse(request.body as string) as { blog_id: number };
        saved = saved.filter((story) => story.id !== blog_id);
        return { body: { status: true } };
      }
      return { body: { status: true, data: saved } };
    });
    await renderStack('/SavedPage');
    await waitFor(() => expect(screen.getByText('Story 1')).toBeTruthy());
    fireEvent.press(screen.getAllByTestId('saved-card-remove')[0]);
    // There is no wait here, so the toast has to appear during the press itself, ahead of the
    // server's answer.
    expect(fakes.toast.systemToasts[0].text).toBe('Story remove from bookmark');
    // The fresh list is pushed over the old one instead of replacing it, hence two entries of the
    // same name.
    await waitFor(() => expect(stackNames()).toEqual(['SavedPage', 'SavedPage']));
    await waitFor(() => expect(screen.getByText('Story 2')).toBeTruthy());
    // Only the fresh list on top is shown; it no longer holds the removed story.
    expect(screen.queryByText('Story 1')).toBeNull();
    expect(fakes.fetch.requests.map((r) => r.url.slice(API.length))).toEqual([
      'AllBookmarkPost',
      'deleteBookmarkPost',
      'AllBookmarkPost',
    ]);
  });

  test('a language change made elsewhere reloads the list at the next drawer change', async () => {
    signIn();
    fakes.fetch.respondJson({ status: true, data: [storyJson(1)] });
    await renderStack('/SavedPage');
    await waitFor(() => expect(fakes.fetch.requests).toHaveLength(1));

    // Opening and closing the drawer with an unchanged language is the control case: the count
    // must stay at one.
    fireEvent.press(screen.getByTestId('app-bar-menu'));
    fireEvent.press(screen.getByTestId('drawer-scrim'));
    expect(fakes.fetch.requests).toHaveLength(1);

    // Changing the language alone is not expected to load anything. The act wrapper lets pending
    // React updates settle before the drawer opens.
    await act(async () => {
      languageCode.value = new Language('Urdu', 'ur');
    });
    fireEvent.press(screen.getByTestId('app-bar-menu'));
    await waitFor(() => expect(fakes.fetch.requests).toHaveLength(2));
    expect(RecordingFetch.headersOf(fakes.fetch.last)['lang-code']).toBe('ur');
  });
});

describe('titles', () => {
  // The code is matched as a whole: "ar-eg" moves the title to the end side, plain "ar" does not.
  test.each([
    ['en', 'flex-start'],
    ['ur', 'flex-end'],
    ['ar-eg', 'flex-end'],
    ['ar', 'flex-start'],
  ])('in "%s" the saved title aligns %s whatever the text direction', async (code, saved) => {
    languageCode.value = new Language('L', code);
    fakes.fetch.respondJson({ status: true, data: [] });
    await renderStack('/SavedPage');
    expect(titleAlignment('story-list-title')).toBe(saved);
    // With the direction held at ltr, flex-end means the right edge, so the alignment alone
    // decides the side.
    expect(StyleSheet.flatten(screen.getByTestId('story-list-title').props.style).direction).toBe('ltr');
  });

  // Urdu moves the saved title but not this one, so the two titles must not share one alignment
  // rule.
  test.each(['en', 'ur'])('in "%s" the category title stays on the left', async (code) => {
    languageCode.value = new Language('L', code);
    fakes.fetch.respondJson({ status: true, data: pageJson([]) });
    await renderStack('/CategoryPostPage', 3);
    expect(titleAlignment('story-list-title')).toBe('flex-start');
  });

  // No message text is set up here, so the title falls back to the literal word "null".
  test('a missing title text shows "null"', async () => {
    fakes.fetch.respondJson({ status: true, data: pageJson([]) });
    await renderStack('/LatestPage');
    expect(screen.getByText('null')).toBeTruthy();
  });
});
