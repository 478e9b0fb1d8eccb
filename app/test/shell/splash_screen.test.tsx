import { screen, waitFor } from '@testing-library/react-native';

import { UserController } from '../../src/controllers/user_controller';
import { runSplashFlow } from '../../src/pages/splash_screen';
import { allLanguages, allMessages, languageCode } from '../../src/repository/user_repository';
import { fakes, signIn } from '../fakes';
import { defaultRoutes, LANGUAGES, page, requestedPaths, serve, story, textsOf } from './fake_server';
import { openPreferences, renderStack, stackNames } from '../support/harness';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('./pager_stand_in'));

// Whole screens with their navigation take a while when every suite runs at once.
jest.setTimeout(20_000);

const storedArabic = {
  defalut_language: JSON.stringify({ name: 'العربية', language: 'ar-eg' }),
  local_data: JSON.stringify(textsOf('stored')),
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

  test.each([
    ['texts that are not JSON', { ...storedArabic, local_data: '{not json' }],
    ['a language that is not JSON', { ...storedArabic, defalut_language: 'ar-eg' }],
    ['texts of the wrong kind', { ...storedArabic, local_data: '{"skip": 5}' }],
  ])('stored %s: logged, and the start goes on as a first run', async (_what, stored) => {
    fakes.preferences.seed(stored);
    serve();
    await expect(flow()).resolves.toBe('languageChoice');
    expect(fakes.log.some((line) => line.startsWith('error '))).toBe(true);
    expect(languageCode.value.language).toBe('en');
    expect(requestedPaths()).toContain('keys/lists?language_code=en');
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
