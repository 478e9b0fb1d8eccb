import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { blogListHolder } from '../../src/data/blog_list_holder';
import { Blog, DataModel } from '../../src/models/blog_category';
import { MESSAGE_KEYS } from '../../src/models/messages';
import { offlineStories } from '../../src/repository/offline_stories';
import { allMessages, languageCode } from '../../src/repository/app_state';
import { fakes } from '../fakes';
import { defaultRoutes, page, requestedPaths, serve, story, textsOf } from './fake_server';
import { renderStack, settle, stackNames } from '../support/harness';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('./pager_stand_in'));

jest.setTimeout(20_000);

// What an earlier run stored: the language, its texts and the language they are in.
const storedEnglish = (texts: Record<string, string> = textsOf('stored')) => ({
  defalut_language: JSON.stringify({ name: 'English', language: 'en' }),
  local_data: JSON.stringify(texts),
  local_data_language: 'en',
  local_data_keys: String(MESSAGE_KEYS.length),
});

/** Stories kept by an earlier run of the app, the one with `shownId` last on show. */
async function keptEarlier(ids: number[], shownId: number): Promise<void> {
  await fakes.localBox.open();
  const earlier = Object.assign(new Blog(), {
    data: ids.map((id) => DataModel.fromMap(story(id, { slug: `story-${id}` }))),
  });
  await offlineStories.keep(earlier);
  offlineStories.showing(shownId);
  await settle();
  // A new start reads them from the device.
  offlineStories.forget();
}

const pagerText = () => screen.getByTestId('pager').props.children as string;

describe('the start without a connection', () => {
  test('kept stories: the no-internet toast, nothing sent, then the home screen with the pager at the story last on show', async () => {
    await keptEarlier([1, 2, 3], 2);
    fakes.preferences.seed(
      storedEnglish({ ...textsOf('stored'), offline_stories_saved_at: 'Saved {time} offline' }),
    );
    fakes.connectivity.setOffline();
    serve();
    await renderStack('/SplashScreen');
    await waitFor(() => expect(stackNames()).toEqual(['HomePage', 'SwipeablePage']), { timeout: 3000 });
    expect(pagerText()).toBe('pager at 1 feed false: Story 1|Story 2|Story 3');
    expect(requestedPaths()).toEqual([]);
    expect(fakes.toast.overlayToasts[0].text).toBe('No Internet Connection');
    expect(fakes.toast.systemToasts.at(-1)?.text).toMatch(/^Saved \d{2}:\d{2}( [AP]M)? offline$/);
  });

  test('for a guest too, with the English notice when the texts have none', async () => {
    await keptEarlier([4, 5], 99);
    fakes.connectivity.setOffline();
    serve();
    await renderStack('/SplashScreen');
    await waitFor(() => expect(stackNames()).toEqual(['HomePage', 'SwipeablePage']), { timeout: 3000 });
    expect(pagerText()).toBe('pager at 0 feed false: Story 4|Story 5');
    expect(fakes.toast.systemToasts.at(-1)?.text).toMatch(/^Offline: stories saved at \d{2}:\d{2}/);
  });

  test('nothing kept: the start goes on as it does without a connection', async () => {
    fakes.preferences.seed(storedEnglish());
    fakes.connectivity.setOffline();
    serve();
    await renderStack('/SplashScreen');
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']), { timeout: 3000 });
    expect(requestedPaths()).toEqual([]);
  });

  test('online, kept stories change nothing: the start loads and opens as usual', async () => {
    await keptEarlier([1, 2], 1);
    fakes.preferences.seed({ ...storedEnglish(), isUserLoggedIn: 'true' });
    serve();
    await renderStack('/SplashScreen');
    await waitFor(() => expect(stackNames()).toEqual(['HomePage', 'SwipeablePage']), { timeout: 3000 });
    expect(pagerText()).toBe('pager at 0 feed true: Story 1|Story 2');
    expect(requestedPaths()).toContain('getFeed/null');
    expect(fakes.toast.systemToasts.map((toast) => toast.text)).not.toContainEqual(
      expect.stringMatching(/^Offline/),
    );
  });
});

describe('a start whose requests fail although the device is online', () => {
  test.each([
    [
      'a broken connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    ['a captive portal', () => ({ status: 500, contentType: 'text/html', body: '<h1>Hotel Wi-Fi</h1>' })],
    ['a cut answer', () => ({ status: 200, body: '{"status":true,"data":[{"na' })],
  ])('%s: the no-internet toast, nothing more sent, the kept stories', async (_fault, answer) => {
    await keptEarlier([1, 2, 3], 3);
    fakes.preferences.seed(storedEnglish());
    fakes.fetch.respond(answer);
    await renderStack('/SplashScreen');
    await waitFor(() => expect(stackNames()).toEqual(['HomePage', 'SwipeablePage']), { timeout: 3000 });
    expect(pagerText()).toBe('pager at 2 feed false: Story 1|Story 2|Story 3');
    expect(fakes.toast.overlayToasts[0].text).toBe('offline-stored');
    const startRequests = requestedPaths().filter((path) => !/^blog-(list|category-list)/.test(path));
    expect(startRequests).toEqual(['language/lists']);
  });
});

describe('opening a story link', () => {
  const routes = (slug: string, linked: Record<string, unknown> | undefined) => ({
    ...defaultRoutes(),
    getFeed: () => ({ body: { status: true, data: page([story(1), story(2), story(3)]) } }),
    story: (request: { url: string }) =>
      request.url.endsWith(`/story/${slug}`) && linked
        ? { body: { status: true, message: '', data: linked } }
        : { status: 404, body: { status: false, message: 'No such story', data: null } },
  });

  test.each([
    ['a guest', {}, ['AuthPage', 'SwipeablePage']],
    ['a signed-in reader', { isUserLoggedIn: 'true' }, ['HomePage', 'SwipeablePage']],
  ])(
    '%s: after the start, the pager opens on the linked story with the feed after it',
    async (_who, flags, stack) => {
      fakes.appLinks.initial = 'https://news.example.com/story/harbour-storm';
      fakes.preferences.seed({ ...storedEnglish(), ...flags });
      serve(routes('harbour-storm', story(2, { title: 'Harbour storm', slug: 'harbour-storm' })));
      await renderStack('/SplashScreen');
      await waitFor(() => expect(stackNames()).toEqual(stack), { timeout: 3000 });
      await settle(20);
      expect(stackNames()).toEqual(stack);
      expect(pagerText()).toBe('pager at 0 feed true: Harbour storm|Story 1|Story 3');
      expect(requestedPaths()).toContain('story/harbour-storm');
    },
  );

  test.each([
    ['a new reader', {}, 'LanguageSelection'],
    [
      'a guest',
      storedEnglish({ ...textsOf('stored'), story_not_found: 'Nothing here', ok: 'On' }),
      'AuthPage',
    ],
  ])(
    '%s with a link to an unknown or hidden story: a screen that says so, then the usual way in',
    async (_who, stored, next) => {
      fakes.appLinks.initial = 'norvex://story/gone';
      fakes.preferences.seed(stored);
      serve(routes('gone', undefined));
      await renderStack('/SplashScreen');
      await waitFor(() => expect(stackNames()).toEqual(['StoryNotFound']), { timeout: 3000 });
      expect(fakes.appLinks.address).toBe('/');
      if (next === 'AuthPage') expect(screen.getByText('Nothing here')).toBeTruthy();
      fireEvent.press(screen.getByRole('button'));
      await waitFor(() => expect(stackNames()).toEqual([next]), { timeout: 3000 });
      expect(fakes.toast.systemToasts).toEqual([]);
    },
  );

  test("a new reader: the linked story opens at once in the story's language, over the language choice", async () => {
    fakes.appLinks.initial = 'https://news.example.com/story/harbour-storm';
    serve(
      routes(
        'harbour-storm',
        story(2, { title: 'Harbour storm', slug: 'harbour-storm', language_code: 'hi' }),
      ),
    );
    await renderStack('/SplashScreen');
    await waitFor(() => expect(stackNames()).toEqual(['LanguageSelection', 'SwipeablePage']), {
      timeout: 3000,
    });
    expect(pagerText()).toBe('pager at 0 feed true: Harbour storm|Story 1|Story 3');
    expect(languageCode.value.language).toBe('hi');
    expect(allMessages.value.get('skip')).toBe('skip-hi');
    expect(requestedPaths()).toContain('keys/lists?language_code=hi');
  });

  test('a link that reaches the running app opens its story at once', async () => {
    fakes.preferences.seed(storedEnglish());
    serve(routes('later', story(8, { title: 'Later story', slug: 'later' })));
    await renderStack('/SplashScreen');
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']), { timeout: 3000 });
    fakes.appLinks.open('https://news.example.com/story/later');
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage', 'SwipeablePage']), { timeout: 3000 });
    expect(pagerText()).toMatch(/^pager at 0 feed true: Later story\|Story 1/);
    fakes.appLinks.open('https://news.example.com/about');
    await settle(20);
    expect(requestedPaths().filter((path) => path.startsWith('story/'))).toEqual(['story/later']);
  });

  test('offline, a linked story that is kept opens among the kept stories', async () => {
    await keptEarlier([1, 2, 3], 1);
    fakes.appLinks.initial = 'https://news.example.com/story/story-3';
    fakes.connectivity.setOffline();
    serve();
    await renderStack('/SplashScreen');
    await waitFor(() => expect(stackNames()).toEqual(['HomePage', 'SwipeablePage']), { timeout: 3000 });
    expect(pagerText()).toBe('pager at 2 feed false: Story 1|Story 2|Story 3');
    expect(blogListHolder.getList().data).toHaveLength(3);
    expect(requestedPaths()).toEqual([]);
  });
});

describe('the time in the offline notice', () => {
  test.each([
    ['en', /^0?6:05\sPM$/],
    ['hi', /^0?6:05\s(PM|pm|अपराह्न)$/],
    ['de', /^18:05$/],
  ])('in %s', (language, expected) => {
    const { clockTime } = jest.requireActual<typeof import('../../src/pages/offline_start')>(
      '../../src/pages/offline_start',
    );
    const local = new Date(2026, 11, 24, 18, 5);
    expect(clockTime(local, language)).toMatch(expected);
  });
});
