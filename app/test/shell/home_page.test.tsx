/*
 * Exercises the home screen from the outside: a fake server answers the app's requests, real pages
 * are rendered through the page stack, and the checks read the screen, the stacked page names and
 * the requests sent. Most cases go through homeWith, which sets the routes, loads a provider and
 * then renders, so the screen starts with its data in place. The refresh cases use failedHome to
 * start without stories instead. Routes must be served before the load or press that needs them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { blogListHolder } from '../../src/data/blog_list_holder';
import { Messages } from '../../src/models/messages';
import { AppProvider } from '../../src/providers/app_provider';
import { allMessages } from '../../src/repository/user_repository';
import { pop } from '../../src/navigator';
import { fakes, signIn } from '../fakes';
import { defaultRoutes, page, requestedPaths, serve, story, type Routes } from './fake_server';
import { renderStack, settle, stackNames } from '../support/harness';

// Jest hoists this call above the imports, so the factory loads its module itself through
// requireActual. The replacement renders its position, feed flag and story titles as one text,
// which the pager checks below compare.
jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('./pager_stand_in'));
// As on the web build: the app offers its own refresh.
jest.mock('../../src/platform/own_refresh', () => ({ needsOwnRefresh: true }));

// Whole screens with their navigation take a while when every suite runs at once.
jest.setTimeout(20_000);

/**
 * Ids and titles count from 1 while extra receives the zero-based index, so i === 1 changes "Story
 * 2".
 */
function stories(count: number, extra: (i: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: count }, (_, i) => story(i + 1, extra(i)));
}

/**
 * Leaving blog out omits the key entirely, while an empty array gives a page with no stories. The
 * two are different inputs for the screen.
 */
function category(id: number, name: string, blog?: Record<string, unknown>[]) {
  return {
    id,
    name,
    image: `http://localhost:8080/upload/category/${id}.png`,
    isMyFeed: false,
    ...(blog ? { blog: page(blog) } : {}),
  };
}

/** The home screen with a provider that has loaded the given stories and categories. */
async function homeWith(
  general: Record<string, unknown>[],
  categories: Record<string, unknown>[] = [],
  more: Routes = {},
) {
  // Later spreads win, so an entry in more replaces even the two list routes built from the
  // arguments.
  serve({
    ...defaultRoutes(),
    'blog-list': () => ({ body: { status: true, data: page(general) } }),
    'blog-category-list': () => ({ body: { status: true, message: '', data: categories } }),
    ...more,
  });
  // With load off the provider requests nothing by itself. Both loads are awaited here, before
  // rendering, so tests can check the screen without waiting for stories.
  const provider = new AppProvider({ load: false });
  await provider.getBlogData();
  await provider.getCategory();
  await renderStack('/MainPage', undefined, { provider });
  return provider;
}

describe('a story list that could not be loaded', () => {
  test('a message and a retry instead of placeholders; the retry loads both lists', async () => {
    allMessages.value = Messages.fromJson({ stories_not_loaded: 'No stories', try_again: 'Again' });
    await homeWith([], [], {
      'blog-list': () => {
        // A TypeError is what fetch rejects with when no response arrives at all, unlike an error
        // status.
        throw new TypeError('Failed to fetch');
      },
    });
    expect(screen.getByTestId('home-load-error')).toBeTruthy();
    expect(screen.getByText('No stories')).toBeTruthy();
    expect(screen.queryAllByTestId('featured-placeholder')).toHaveLength(0);

    // The working routes must be in place before the button is pressed, because the retry sends
    // its requests from that press.
    serve({
      ...defaultRoutes(),
      'blog-list': () => ({ body: { status: true, data: page(stories(3)) } }),
      'blog-category-list': () => ({ body: { status: true, message: '', data: [category(4, 'Sport')] } }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Again' }));
    await waitFor(() => expect(screen.queryByTestId('home-load-error')).toBeNull());
    expect(screen.getByText('Story 1')).toBeTruthy();
    expect(screen.getByText('Sport')).toBeTruthy();
  });
});

describe('featured strip', () => {
  // Columns are the title, the expected number of cards and the stories served. Ads are dropped
  // after the strip is cut to ten: with 12 stories and ads at indexes 0 and 9, the first ten leave
  // 8 cards, and stories 11 and 12 do not fill the gaps.
  test.each([
    ['40 stories', 10, stories(40)],
    ['4 stories', 4, stories(4)],
    ['3 stories, the second an ad', 2, stories(3, (i) => (i === 1 ? { type: 'Ads' } : {}))],
    [
      '12 stories, two ads among the first ten',
      8,
      stories(12, (i) => (i === 0 || i === 9 ? { type: 'Ads' } : {})),
    ],
  ])('%s show %d cards', async (_what, cards, general) => {
    await homeWith(general);
    expect(screen.getAllByTestId('card-item')).toHaveLength(cards);
    expect(screen.queryByTestId('featured-placeholder')).toBeNull();
  });

  test.each([
    ['no page yet', undefined],
    ['a page without stories', []],
  ])('%s: ten shimmering placeholders', async (_what, general) => {
    // In the undefined case nothing is loaded, so the provider has no page at all; the other case
    // loads a page whose data is empty. Both must look the same to the reader.
    if (general === undefined) {
      serve();
      await renderStack('/MainPage');
    } else {
      await homeWith(general);
    }
    expect(screen.getAllByTestId('featured-placeholder')).toHaveLength(10);
    expect(screen.queryByTestId('card-item')).toBeNull();
  });

  test('a card opens the pager on the general stories at its own position', async () => {
    await homeWith(stories(3, (i) => (i === 0 ? { type: 'Ads' } : {})));
    // Story 1 is an ad, so the cards are Story 2 and Story 3, and card 1 is Story 3. The pager
    // still opens at 2, because the position counts in the full list with the ad included.
    fireEvent.press(screen.getAllByTestId('card-item-tap')[1]);
    await waitFor(() => expect(screen.getByTestId('pager')).toBeTruthy());
    expect(screen.getByTestId('pager').props.children).toBe('pager at 2 feed false: Story 1|Story 2|Story 3');
  });

  test('a story without pictures shows the built-in picture', async () => {
    await homeWith([story(1, { banner_image: [] })]);
    expect(screen.getByTestId('card-item-placeholder')).toBeTruthy();
  });
});

describe('topics', () => {
  test('a category without stories of its own shows the no-news toast and opens nothing', async () => {
    allMessages.value = Messages.fromJson({ no_news_avilable: 'Nothing here' });
    await homeWith(stories(2), [category(1, 'World')]);
    fireEvent.press(screen.getByTestId('topic-0'));
    // Gives a wrongly opened page time to appear; without the wait the stack check could pass too
    // early.
    await settle();
    expect(fakes.toast.systemToasts.map((t) => t.text)).toEqual(['Nothing here']);
    expect(stackNames()).toEqual(['HomePage']);
  });

  test('two categories with one id open the later one; closing gives the holder the general stories back', async () => {
    await homeWith(stories(2), [
      category(5, 'First', [story(50, { title: 'early' })]),
      category(5, 'Second', [story(51, { title: 'late' })]),
    ]);
    // Tile 0 is "First", yet the story expected is from "Second": with a duplicate id, the later
    // category wins.
    fireEvent.press(screen.getByTestId('topic-0'));
    await waitFor(() =>
      expect(screen.getByTestId('pager').props.children).toBe('pager at 0 feed false: late'),
    );
    await act(async () => pop());
    await settle();
    // The holder is shared outside the screen, so leaving a topic must put the general list back
    // for whoever reads it next.
    expect(blogListHolder.getList().data?.map((s) => s.title)).toEqual(['Story 1', 'Story 2']);
  });

  test('the grid ends with the e-paper and live-news tiles', async () => {
    allMessages.value = Messages.fromJson({ e_news: 'Papers', live_news: 'Live' });
    await homeWith(stories(1), [category(1, 'World', []), category(2, 'Sport', [])]);
    expect(screen.getByText('Sport')).toBeTruthy();
    expect(screen.getByText('Papers')).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.getByTestId('topic-e-news')).toBeTruthy();
    expect(screen.getByTestId('topic-live-news')).toBeTruthy();
  });
});

describe('personal feed', () => {
  test('a guest is sent to the sign-in screen in place of the home screen', async () => {
    await homeWith(stories(2));
    fireEvent.press(screen.getByTestId('my-feed-button'));
    // The stack holds the sign-in page alone, so the home screen was replaced and going back
    // cannot reach it.
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    expect(requestedPaths()).not.toContain('getFeed/null');
  });

  test('a reader without a picture still gets the feed in the pager', async () => {
    signIn({ photo: '' });
    await homeWith(stories(2), [], {
      // The request goes to getFeed/7; serve finds no route for that full path and falls back to
      // its first part, getFeed.
      getFeed: () => ({ body: { status: true, data: page([story(70, { title: 'mine' })]) } }),
    });
    fireEvent.press(screen.getByTestId('my-feed-button'));
    await waitFor(() =>
      expect(screen.getByTestId('pager').props.children).toBe('pager at 0 feed true: mine'),
    );
    const request = fakes.fetch.requests.find((r) => r.url.endsWith('getFeed/7'))!;
    // Authorization is allowed but not required here; any other header on the feed request fails
    // the test.
    expect(request.headers.filter(([name]) => name !== 'Authorization')).toEqual([]);
  });

  test('a failed feed load clears the loading overlay and opens nothing', async () => {
    signIn({ photo: '' });
    const provider = await homeWith(stories(2), [], {
      getFeed: () => ({ status: 500, contentType: 'text/html', body: 'x' }),
    });
    fireEvent.press(screen.getByTestId('my-feed-button'));
    // A longer wait than usual, since the checks that follow are about things that must not be
    // there once the failure has been handled.
    await settle(50);
    expect(provider.isLoading).toBe(false);
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(stackNames()).toEqual(['HomePage']);
  });
});

describe('offline', () => {
  test('the feed button shows the no-internet toast; topics still open their stories', async () => {
    signIn({ photo: '' });
    await homeWith(stories(2), [category(3, 'World', [story(30, { title: 'cached' })])]);
    // The connection is cut after homeWith, so stories and categories are already in memory, and
    // the request count taken next covers just the loading phase.
    fakes.connectivity.setOffline();
    const sent = fakes.fetch.requests.length;
    fireEvent.press(screen.getByTestId('my-feed-button'));
    await settle();
    expect(fakes.toast.overlayToasts.map((t) => t.text)).toEqual(['No Internet Connection']);
    expect(fakes.fetch.requests.length).toBe(sent);
    expect(stackNames()).toEqual(['HomePage']);
    // The topic's stories arrived inside the category answer, so opening them needs no further
    // request.
    fireEvent.press(screen.getByTestId('topic-0'));
    await waitFor(() =>
      expect(screen.getByTestId('pager').props.children).toBe('pager at 0 feed false: cached'),
    );
  });
});

describe('refreshing on the web build', () => {
  // The anchored pattern keeps exactly the two list paths, so other requests made by the screen do
  // not disturb the comparison.
  const listRequests = () => requestedPaths().filter((path) => /^blog-(list|category-list)$/.test(path));

  async function failedHome() {
    // The first loads failed: the reader has no stories yet.
    serve({
      ...defaultRoutes(),
      'blog-list': () => ({ status: 500, contentType: 'text/html', body: 'down' }),
    });
    // This load runs against the failing route, and the healthy routes replace it afterwards. The
    // stories therefore stay missing until something asks again.
    const provider = new AppProvider({ load: false });
    await provider.getBlogData();
    serve();
    // Empties the existing log in place so that the failed first request is not counted as part of
    // a refresh.
    fakes.fetch.requests.length = 0;
    await renderStack('/MainPage', undefined, { provider });
    return provider;
  }

  const touch = (pageY: number) => ({ nativeEvent: { pageY, touches: [], changedTouches: [] } });
  const scrolled = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

  test.each([
    ['the refresh button in the app bar', () => fireEvent.press(screen.getByLabelText('Refresh'))],
    ['the key R', () => act(() => fakes.keyShortcut.press('R'))],
    [
      'a pull down from the top of the list',
      () => {
        const list = screen.getByTestId('home-scroll');
        fireEvent(list, 'touchStart', touch(100));
        // A pull of 90 from the top is enough to refresh; the next test shows that 40 is not.
        fireEvent(list, 'touchEnd', touch(100 + 90));
      },
    ],
  ])('%s loads both lists again and shows the stories', async (_how, refresh) => {
    const provider = await failedHome();
    expect(provider.blogList).toBeUndefined();
    await refresh();
    await settle();
    // Sorting makes the order of the two requests irrelevant, while the exact list still fails if
    // one is missing or sent twice.
    expect(listRequests().sort()).toEqual(['blog-category-list', 'blog-list']);
    expect(provider.blogList?.data?.length).toBeGreaterThan(0);
  });

  test('a short pull, or a pull while the list is scrolled down, does not refresh', async () => {
    await failedHome();
    const list = screen.getByTestId('home-scroll');
    fireEvent(list, 'touchStart', touch(100));
    fireEvent(list, 'touchEnd', touch(140));
    // From here the list is scrolled down by 300, so even a pull of 200, from 100 to 300, must be
    // ignored.
    fireEvent(list, 'scroll', scrolled(300));
    fireEvent(list, 'touchStart', touch(100));
    fireEvent(list, 'touchEnd', touch(300));
    await settle();
    expect(listRequests()).toEqual([]);
  });

  test('the key R does nothing while another page lies over the home screen', async () => {
    await failedHome();
    // One listener while the home screen is on top, none once the search page covers it: the key
    // is ignored because the screen stops listening, not because it filters the press.
    expect(fakes.keyShortcut.listening).toBe(1);
    fireEvent.press(screen.getByTestId('app-bar-search'));
    await settle();
    expect(fakes.keyShortcut.listening).toBe(0);
  });
});
