import { screen, waitFor } from '@testing-library/react-native';

import { UserController } from '../../src/controllers/user_controller';
import { blogListHolder } from '../../src/data/blog_list_holder';
import { beginStart, runSplashFlow } from '../../src/pages/start_flow';
import { AppProvider } from '../../src/providers/app_provider';
import { allLanguages, allMessages, languageCode } from '../../src/repository/user_repository';
import { MESSAGE_KEYS } from '../../src/models/messages';
import { fakes, signIn } from '../fakes';
import { defaultRoutes, LANGUAGES, page, requestedPaths, serve, story, textsOf } from './fake_server';
import { openPreferences, renderStack, stackNames } from '../support/harness';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('./pager_stand_in'));

// Whole screens with their navigation take a while when every suite runs at once.
jest.setTimeout(20_000);

const storedArabic = {
  defalut_language: JSON.stringify({ name: 'العربية', language: 'ar-eg' }),
  local_data: JSON.stringify(textsOf('stored')),
  local_data_language: 'ar-eg',
  local_data_keys: String(MESSAGE_KEYS.length),
};

async function flow() {
  await openPreferences();
  return runSplashFlow(new UserController());
}

describe('the start', () => {
  test('first run: languages, the English texts, the guest feed, then the language choice', async () => {
    serve();
    await expect(flow()).resolves.toBe('languageChoice');
    expect(requestedPaths()).toEqual(['language/lists', 'keys/lists?language_code=en', 'getFeed/null']);
    expect(allLanguages.map((l) => l.language)).toEqual(LANGUAGES.map((l) => l.language));
    expect(allMessages.value.get('skip')).toBe('skip-en');
    expect(JSON.parse(fakes.preferences.values.get('local_data') ?? 'null')).toEqual(textsOf('en'));
  });

  test('a stored language is restored without asking for texts, and its pages are loaded', async () => {
    fakes.preferences.seed(storedArabic);
    serve();
    await expect(flow()).resolves.toBe('signIn');
    expect(requestedPaths()).toEqual(['language/lists', 'cms_page/ar-eg', 'getFeed/null']);
    expect(languageCode.value.language).toBe('ar-eg');
    expect(allMessages.value.get('skip')).toBe('skip-stored');
  });

  test.each([
    ['true', 'stories'],
    ['false', 'signIn'],
  ])('with "isUserLoggedIn" %s and a stored language the start leads to %s', async (flag, destination) => {
    fakes.preferences.seed({ ...storedArabic, isUserLoggedIn: flag });
    serve();
    await expect(flow()).resolves.toBe(destination);
  });

  test('a signed-in reader without a stored language gets the language of the account', async () => {
    signIn({ lang_code: 'hi' });
    serve();
    await flow();
    expect(languageCode.value.language).toBe('hi');
    expect(requestedPaths()).toContain('keys/lists?language_code=hi');
    expect(requestedPaths()).toContain('getFeed/7');
  });

  test('a stored language that is not JSON: logged, and the start goes on as a first run', async () => {
    fakes.preferences.seed({ ...storedArabic, defalut_language: 'ar-eg' });
    serve();
    await expect(flow()).resolves.toBe('languageChoice');
    expect(fakes.log.some((line) => line.startsWith('error '))).toBe(true);
    expect(languageCode.value.language).toBe('en');
    expect(requestedPaths()).toContain('keys/lists?language_code=en');
  });

  const { local_data: _texts, ...withoutTexts } = storedArabic;
  test.each([
    ['no stored texts', withoutTexts],
    ['texts that are not JSON', { ...storedArabic, local_data: '{not json' }],
    ['texts of the wrong kind', { ...storedArabic, local_data: '{"skip": 5}' }],
    ['texts of another language', { ...storedArabic, local_data_language: 'en' }],
    ['texts stored by an app that knew fewer keys', { ...storedArabic, local_data_keys: '106' }],
    [
      'texts stored before their keys were counted',
      (({ local_data_keys: _keys, ...rest }) => rest)(storedArabic),
    ],
    [
      'texts without a language mark',
      { defalut_language: storedArabic.defalut_language, local_data: storedArabic.local_data },
    ],
  ])('a stored language with %s keeps the language and fetches its texts again', async (_what, stored) => {
    fakes.preferences.seed(stored);
    serve();
    await expect(flow()).resolves.toBe('signIn');
    expect(languageCode.value.language).toBe('ar-eg');
    expect(requestedPaths()).toEqual([
      'language/lists',
      'keys/lists?language_code=ar-eg',
      'cms_page/ar-eg',
      'getFeed/null',
    ]);
    expect(allMessages.value.get('skip')).toBe('skip-ar-eg');
    expect(JSON.parse(fakes.preferences.values.get('local_data') ?? 'null')).toEqual(textsOf('ar-eg'));
    expect(fakes.preferences.values.get('local_data_language')).toBe('ar-eg');
    expect(fakes.preferences.values.get('local_data_keys')).toBe(String(MESSAGE_KEYS.length));
  });

  test('while the texts cannot be fetched, every start asks again and keeps what it has', async () => {
    fakes.preferences.seed({ ...storedArabic, local_data_language: 'en' });
    serve({
      ...defaultRoutes(),
      'keys/lists': () => ({ status: 502, contentType: 'text/html', body: '<h1>x</h1>' }),
    });
    await expect(flow()).resolves.toBe('signIn');
    expect(allMessages.value.get('skip')).toBe('skip-stored');
    expect(fakes.preferences.values.get('local_data_language')).toBe('en');
    expect(requestedPaths()).toContain('keys/lists?language_code=ar-eg');
  });

  test('the feed lists first loaded in English are reloaded in the restored language before the way in', async () => {
    fakes.preferences.seed(storedArabic);
    serve();
    const provider = new AppProvider({ load: false });
    await Promise.all([provider.getBlogData(), provider.getCategory()]);
    await openPreferences();
    await expect(runSplashFlow(new UserController(), provider)).resolves.toBe('signIn');
    const lists = fakes.fetch.requests.filter((r) => /blog-(list|category-list)$/.test(r.url));
    expect(lists.map((r) => r.headers.find(([name]) => name === 'lang-code')?.[1])).toEqual([
      'en',
      'en',
      'ar-eg',
      'ar-eg',
    ]);
    const paths = requestedPaths();
    expect(paths.indexOf('blog-list', 2)).toBeLessThan(paths.indexOf('getFeed/null'));
  });

  test('the feed lists already in the restored language are not loaded again', async () => {
    fakes.preferences.seed(storedArabic);
    serve();
    const provider = new AppProvider({ load: false });
    await openPreferences();
    await runSplashFlow(new UserController(), provider);
    expect(requestedPaths().filter((p) => p.startsWith('blog-'))).toEqual([]);
  });

  test('offline: nothing is requested, the no-internet toast shows, and the language choice opens', async () => {
    fakes.connectivity.setOffline();
    serve();
    await expect(flow()).resolves.toBe('languageChoice');
    expect(requestedPaths()).toEqual([]);
    expect(fakes.toast.overlayToasts[0].text).toBe('No Internet Connection');
  });

  test('a failing server does not stop the start', async () => {
    fakes.fetch.respond(() => {
      throw new TypeError('Network request failed');
    });
    await expect(flow()).resolves.toBe('languageChoice');
  });
});

describe('where the splash leads', () => {
  test('first run: the splash is replaced by the language choice with nothing highlighted', async () => {
    serve();
    await renderStack('/SplashScreen');
    await waitFor(() => expect(stackNames()).toEqual(['LanguageSelection']), { timeout: 3000 });
    expect(screen.getByText('Choose your language')).toBeTruthy();
    expect(screen.getByTestId('language-tile-0').props.accessibilityState).toEqual({ selected: false });
  });

  test('a stored language: the splash is replaced by the sign-in screen', async () => {
    fakes.preferences.seed(storedArabic);
    serve();
    await renderStack('/SplashScreen');
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']), { timeout: 3000 });
  });

  test('a start begun before the splash is drawn: the lists twice, then the start once, taken by the splash', async () => {
    fakes.preferences.seed(storedArabic);
    serve();
    await openPreferences();
    const provider = new AppProvider();
    beginStart(provider);
    beginStart(provider);
    await renderStack('/SplashScreen');
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']), { timeout: 3000 });
    const paths = requestedPaths();
    expect(paths.slice(0, 4).sort()).toEqual([
      'blog-category-list',
      'blog-category-list',
      'blog-list',
      'blog-list',
    ]);
    // One start, after those loads (the lists asked for in English are then asked for in Arabic).
    expect(paths.filter((path) => path === 'language/lists' || path.startsWith('getFeed'))).toEqual([
      'language/lists',
      'getFeed/null',
    ]);
    expect(paths.indexOf('language/lists')).toBe(4);
    // The root's first frame finds its loads sent already.
    const sent = paths.length;
    provider.loadAgainAtStart();
    expect(requestedPaths()).toHaveLength(sent);
  });

  test("a story list answered late does not replace the personal feed in the pager's list", async () => {
    // English stored: the lists the start began are in the right language and not loaded again.
    fakes.preferences.seed({
      defalut_language: JSON.stringify({ name: 'English', language: 'en' }),
      local_data: JSON.stringify(textsOf('en')),
      local_data_language: 'en',
      isUserLoggedIn: 'true',
    });
    serve({
      ...defaultRoutes(),
      // The start's other answers come at once; the general list's after a while.
      'blog-list': async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
        return { body: { status: true, message: '', data: page([story(1, { title: 'General' })]) } };
      },
      getFeed: () => ({ body: { status: true, message: '', data: page([story(9, { title: 'Mine' })]) } }),
    });
    const provider = new AppProvider({ load: false });
    await openPreferences();
    provider.loadAgainAtStart();
    await runSplashFlow(new UserController(), provider);
    expect(blogListHolder.getList().data?.map((entry) => entry.title)).toEqual(['Mine']);
    expect(provider.blogList?.data?.map((entry) => entry.title)).toEqual(['General']);
  });

  test('a signed-in reader: the home screen with the personal feed in the pager on top', async () => {
    fakes.preferences.seed({ ...storedArabic, isUserLoggedIn: 'true' });
    serve({
      ...defaultRoutes(),
      getFeed: () => ({ body: { status: true, data: page([story(9, { title: 'Mine' })]) } }),
    });
    await renderStack('/SplashScreen');
    await waitFor(() => expect(stackNames()).toEqual(['HomePage', 'SwipeablePage']), { timeout: 3000 });
    expect(screen.getByTestId('pager').props.children).toBe('pager at 0 feed true: Mine');
  });
});
