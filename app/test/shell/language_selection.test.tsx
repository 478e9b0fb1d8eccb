/*
 * Checks the language choice screen in its two uses, on the first run and from the settings, and
 * how it lays out its tiles. A press on a tile sets off a chain of requests and stored values;
 * recordTimeline writes both into one list so that their order can be compared. The tests then
 * read the stored preferences, the texts and language in memory, and the page stack. The argument
 * given to the page, false or true, selects the first run or the visit from the settings.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Language } from '../../src/models/language';
import { Messages } from '../../src/models/messages';
import { tileMargins } from '../../src/pages/language_selection';
import { allMessages, languageCode, setAllLanguages } from '../../src/repository/user_repository';
import { push, pushNamed } from '../../src/navigator';
import { fakes, signIn } from '../fakes';
import { API, defaultRoutes, LANGUAGES, serve, textsOf, type Routes } from './fake_server';
import { renderStack, settle, stackNames } from '../support/harness';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('./pager_stand_in'));

// Whole screens with their navigation take a while when every suite runs at once.
jest.setTimeout(20_000);

/** Requests and stored values, in the order they happened. */
function recordTimeline(routes: Routes = defaultRoutes()): string[] {
  const timeline: string[] = [];
  // Taken and bound before the method is replaced; otherwise the wrapper would call itself without
  // end or lose its receiver.
  const write = fakes.preferences.write.bind(fakes.preferences);
  fakes.preferences.write = async (key, value) => {
    // Logged before the write starts, so the timeline shows when a store was begun, not when it
    // finished.
    timeline.push(`store ${key}`);
    return write(key, value);
  };
  const wrapped: Routes = {};
  for (const [name, answer] of Object.entries(routes)) {
    // The entry is added before the route answers, so a route that throws still leaves its request
    // in the timeline. Paths without a route get their 404 from serve and are not logged.
    wrapped[name] = (request) => {
      const path = request.url.slice(API.length);
      if (path !== 'updateToken') timeline.push(`${request.method} ${path}`);
      return answer(request);
    };
  }
  serve(wrapped);
  return timeline;
}

/**
 * A missing key reads as null, the same as a stored null. Plain strings such as
 * local_data_language are not JSON and are read from the values directly.
 */
function storedJson(key: string): unknown {
  return JSON.parse(fakes.preferences.values.get(key) ?? 'null');
}

beforeEach(() => {
  // The order fixes the tile numbers used below: 0 is English, 1 is Arabic and 2 is Hindi.
  setAllLanguages(LANGUAGES.map((l) => new Language(l.name, l.language)));
  allMessages.value = Messages.fromJson(textsOf('en'));
});

/**
 * A minimal page that just has to lie on the stack between the base page and the language choice.
 */
function Settings(): React.JSX.Element {
  return <Text>settings</Text>;
}

/** The stack as the settings screen leaves it: a base page, the settings, the language choice from there. */
async function openFromSettings() {
  await renderStack('/AuthPage');
  const results: { settings?: unknown; language?: unknown } = {};
  await act(async () => {
    // These promises settle when their page closes, so awaiting them here would hang. The returned
    // object is filled in later, after a tile has been pressed.
    void push(<Settings />).then((r) => (results.settings = r));
    void pushNamed('/LanguageSelection', true).then((r) => (results.language = r));
  });
  return results;
}

describe('switching the language on the first run', () => {
  test('stories, pages, stored choice and texts follow in order, then the sign-in screen', async () => {
    const timeline = recordTimeline();
    await renderStack('/LanguageSelection', false);
    fireEvent.press(screen.getByTestId('language-tile-1'));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    await settle();
    // The sign-in screen's own request and store are not part of the switch.
    const significant = timeline.filter((entry) => !/setting-list|app_image/.test(entry));
    // An exact comparison, so order matters: the lists and pages load first, then the language is
    // stored, and the texts are stored after their own request has been answered.
    expect(significant).toEqual([
      'GET blog-list',
      'GET blog-category-list',
      'GET cms_page/ar-eg',
      'store defalut_language',
      'GET keys/lists?language_code=ar-eg',
      'store local_data',
      'store local_data_language',
      'store local_data_keys',
    ]);
    expect(fakes.toast.events[0]).toEqual({ kind: 'loading-open' });
    expect(fakes.toast.loadingOpen).toBe(false);
    expect(storedJson('defalut_language')).toEqual({ name: 'العربية', language: 'ar-eg' });
    expect(storedJson('local_data')).toEqual(textsOf('ar-eg'));
    expect(allMessages.value.get('skip')).toBe('skip-ar-eg');
    // The list request already carries the new code although the language is stored later, so the
    // language in memory must change before the loading starts.
    expect(fakes.fetch.requests.find((r) => r.url.endsWith('blog-list'))?.headers).toContainEqual([
      'lang-code',
      'ar-eg',
    ]);
  });

  // One failure comes with a response and the other with none; both must end in the same stored
  // state.
  test.each([
    ['an HTML error page', () => ({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' })],
    [
      'a refused connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])(
    'a text request failing with %s stores the new language but leaves the stored texts to a later answer',
    async (_what, failure) => {
      // Earlier English texts are put in place before the app opens its preferences, so the test
      // can tell whether a failed load overwrites them.
      fakes.preferences.seed({ local_data: JSON.stringify(textsOf('en')), local_data_language: 'en' });
      recordTimeline({ ...defaultRoutes(), 'keys/lists': failure });
      await renderStack('/LanguageSelection', false);
      fireEvent.press(screen.getByTestId('language-tile-2'));
      await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
      expect(storedJson('defalut_language')).toEqual({ name: 'हिन्दी', language: 'hi' });
      // Still marked as English texts, so the next start asks for the Hindi ones.
      expect(storedJson('local_data')).toEqual(textsOf('en'));
      expect(fakes.preferences.values.get('local_data_language')).toBe('en');
      expect(allMessages.value.get('skip')).toBe('skip-en');
      // After the failure the language is Hindi while the texts, both stored and in memory, are
      // still English.
      expect(languageCode.value.language).toBe('hi');
    },
  );

  test('on a first run whose text load failed, nothing is stored as texts', async () => {
    // Replaces the English texts from beforeEach, so there is nothing in memory that could be
    // stored by mistake.
    allMessages.value = new Messages();
    recordTimeline({
      ...defaultRoutes(),
      'keys/lists': () => ({ body: 'not json', contentType: 'text/plain' }),
    });
    await renderStack('/LanguageSelection', false);
    fireEvent.press(screen.getByTestId('language-tile-1'));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    expect(fakes.preferences.values.has('local_data')).toBe(false);
    expect(fakes.preferences.values.has('defalut_language')).toBe(true);
  });

  test('no tile is highlighted on the first run', async () => {
    // The argument false is what matters here; opened with true from the settings, the same screen
    // marks the current language.
    await renderStack('/LanguageSelection', false);
    for (const index of [0, 1, 2]) {
      expect(screen.getByTestId(`language-tile-${index}`).props.accessibilityState).toEqual({
        selected: false,
      });
    }
  });

  test('an empty language list shows the two headings and no tiles', async () => {
    setAllLanguages([]);
    await renderStack('/LanguageSelection', false);
    expect(screen.getByText('Choose your language')).toBeTruthy();
    expect(screen.getByText('भाषा जा चयन कीजिये')).toBeTruthy();
    expect(screen.queryByTestId('language-tile-0')).toBeNull();
  });
});

describe('switching the language from the settings', () => {
  test('the current language is highlighted, and a choice returns past the settings', async () => {
    recordTimeline();
    const results = await openFromSettings();
    expect(screen.getByTestId('language-tile-0').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('language-tile-1'));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    await settle();
    // Both pages close with a result: the settings page gets true and the language page gets
    // false. A page left open would leave its entry out of the object.
    expect(results).toEqual({ settings: true, language: false });
    expect(languageCode.value.language).toBe('ar-eg');
  });

  test('a signed-in reader reports the new language to the server', async () => {
    signIn({ phone: '123' });
    recordTimeline({
      ...defaultRoutes(),
      // The default routes have no updateProfile, so without this entry the report would be
      // answered with 404.
      updateProfile: () => ({ body: { status: true, data: { id: 7, name: 'Ada' } } }),
    });
    await openFromSettings();
    fireEvent.press(screen.getByTestId('language-tile-1'));
    await waitFor(() => expect(fakes.fetch.requests.some((r) => r.url.endsWith('updateProfile'))).toBe(true));
    const request = fakes.fetch.requests.find((r) => r.url.endsWith('updateProfile'))!;
    // Object.keys follows the order of the JSON text, so this fixes both the set of fields and
    // their order. The id is sent as the string "7".
    expect(Object.keys(JSON.parse(request.body as string))).toEqual([
      'lang-code',
      'email',
      'name',
      'id',
      'phone',
    ]);
    expect(JSON.parse(request.body as string)).toMatchObject({ 'lang-code': 'ar-eg', id: '7', phone: '123' });
  });

  test('choosing the current language still reloads and stores everything, without a change to observe', async () => {
    const timeline = recordTimeline();
    await openFromSettings();
    const listener = jest.fn();
    // Added once the page is open, so changes during the opening do not count. It is removed again
    // because languageCode outlives the test.
    languageCode.addListener(listener);
    fireEvent.press(screen.getByTestId('language-tile-0'));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    await settle();
    languageCode.removeListener(listener);
    expect(listener).not.toHaveBeenCalled();
    // Unlike the first-run check, this accepts any order and further entries; it asks just that
    // none of these steps is skipped.
    expect(timeline).toEqual(
      expect.arrayContaining([
        'GET blog-list',
        'GET blog-category-list',
        'GET cms_page/en',
        'store defalut_language',
        'GET keys/lists?language_code=en',
      ]),
    );
  });

  test('offline: the choice is still stored and the screens close; nothing is loaded', async () => {
    recordTimeline();
    await openFromSettings();
    // Lets the requests of the opening pages finish before the connection is cut and the count is
    // taken, so that they are not blamed on the tile press.
    await settle();
    fakes.connectivity.setOffline();
    const sentBefore = fakes.fetch.requests.length;
    fireEvent.press(screen.getByTestId('language-tile-1'));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']));
    expect(storedJson('defalut_language')).toEqual({ name: 'العربية', language: 'ar-eg' });
    expect(fakes.fetch.requests.slice(sentBefore).map((r) => r.url)).toEqual([]);
    // The toast is in English because the texts in memory are unchanged when it appears.
    expect(fakes.toast.overlayToasts.map((t) => t.text)).toContain('offline-en');
  });
});

describe('tile margins', () => {
  // Even tiles sit on the starting side, with 30 outside and 5 towards the middle; odd tiles are
  // the reverse. For he and ar-eg the sides swap, so tile 2 in ar-eg gets left 5 and right 30. The
  // match is case-sensitive: HE and Ar-EG are laid out like en, as is a missing code.
  test.each([
    ['en', 0, 30, 5],
    ['en', 1, 5, 30],
    ['he', 0, 5, 30],
    ['he', 1, 30, 5],
    ['ar-eg', 2, 5, 30],
    ['HE', 0, 30, 5],
    ['Ar-EG', 1, 5, 30],
    [undefined, 0, 30, 5],
  ])('language %p, tile %p: left %p, right %p', (code, index, left, right) => {
    expect(tileMargins(index, code)).toEqual({
      marginTop: 10,
      marginBottom: 5,
      marginLeft: left,
      marginRight: right,
    });
  });

  test('the tiles on screen follow the current language', async () => {
    languageCode.value = new Language('Hebrew', 'he');
    await renderStack('/LanguageSelection', false);
    // The style may be one object or nested arrays. Wrapping and flattening it handles both, and
    // on merging a later entry wins, as in React Native.
    const style = Object.assign({}, ...[screen.getByTestId('language-tile-0').props.style].flat(3));
    expect(style).toMatchObject({ marginLeft: 5, marginRight: 30 });
  });
});
