import { act, render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text } from 'react-native';

import { appThemeModel, toggleDarkMode } from '../src/app_flags';
import { configuration, loadConfiguration } from '../src/configuration';
import { locator } from '../src/helpers/service_locator';
import { SharedPreferencesUtils } from '../src/helpers/shared_pref_utils';
import { main } from '../src/main';
import { beginStart } from '../src/pages/start_flow';
import { AppProvider } from '../src/providers/app_provider';
import { StartupRoot } from '../src/app_root';
import { startUp } from '../src/startup';
import {
  currentUser,
  defaultFontSize,
  getCurrentUser,
  languageCode,
} from '../src/repository/user_repository';
import { fakes } from './fakes';

jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));
// The root application is tested by its own tests; here it only has to be mounted.
jest.mock('../src/my_app', () => ({ MyApp: () => null, installRoutes: jest.fn() }));
jest.mock('../src/providers/app_provider', () => ({
  AppProvider: jest.fn(),
  AppProviderScope: ({ children }: { children: React.ReactNode }) => children,
}));
// The start itself is tested with the splash; here only when it begins.
jest.mock('../src/pages/start_flow', () => ({ beginStart: jest.fn() }));

const STORED_USER =
  '{"id":7,"name":"Ada","email":"ada@example.com","api_token":"tok-7","isNewUser":true,"extra":1}';
const DARK = '{"isDarkModeEnabled":true,"isUserLoggedIn":false}';

/** Lets the restores that start-up does not wait for finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

const errorsLogged = () => fakes.log.filter((line) => line.startsWith('error happened '));

describe('start-up', () => {
  test('on a fresh device every value keeps its start value and the theme record is written', async () => {
    await startUp();
    await settle();
    expect(defaultFontSize.value).toBe(16);
    expect(languageCode.value.name).toBe('English');
    expect(languageCode.value.language).toBe('en');
    expect(currentUser.value.id).toBeUndefined();
    expect(currentUser.value.restoredFromStore).toBe(false);
    expect(fakes.preferences.values.get('app_data')).toBe(
      '{"isDarkModeEnabled":false,"isUserLoggedIn":false}',
    );
    expect(locator.get(SharedPreferencesUtils)).toBe(await SharedPreferencesUtils.getInstance());
    expect(fakes.firebase.initialised).toBe(true);
    expect(fakes.localBox.openCount).toBe(1);
    expect(configuration.appName).toBe('Norvex');
    expect(errorsLogged()).toEqual([]);
  });

  test('restores the font size, the theme and the signed-in user', async () => {
    fakes.preferences.seed({ fontSize: '20', app_data: DARK, isUserLoggedIn: 'true' });
    fakes.secureStore.seed({ current_user: STORED_USER });
    await startUp();
    await settle();
    expect(defaultFontSize.value).toBe(20);
    expect(appThemeModel.value.isDarkModeEnabled.value).toBe(true);
    expect(currentUser.value).toMatchObject({
      id: '7',
      name: 'Ada',
      api_token: 'tok-7',
      restoredFromStore: true,
    });
    expect(currentUser.value.isNewUser).toBe(false);
  });

  test('a user record left in the clear store by an older build moves into the secure store', async () => {
    fakes.preferences.seed({ current_user: STORED_USER });
    await startUp();
    await settle();
    expect(currentUser.value.id).toBe('7');
    expect(fakes.secureStore.values.get('current_user')).toBe(STORED_USER);
    expect(fakes.preferences.values.has('current_user')).toBe(false);
  });

  test.each([
    ['is missing', {}, 'Unable to load asset: "assets/cfg/app_settings.json"'],
    ['is a list', { 'assets/cfg/app_settings.json': [1, 2] }, 'should be a JSON object'],
    ['is not JSON', { 'assets/cfg/app_settings.json': '{"a":' }, 'should be JSON text'],
  ])(
    'when the configuration asset %s, the rest of the block is skipped and the app still starts',
    async (_name, assets, message) => {
      fakes.preferences.seed({ fontSize: '20', app_data: DARK });
      fakes.secureStore.seed({ current_user: STORED_USER });
      await startUp({ loadConfiguration: () => loadConfiguration('app_settings', assets) });
      await settle();
      expect(errorsLogged()).toHaveLength(1);
      expect(errorsLogged()[0]).toContain(message);
      expect(defaultFontSize.value).toBe(16);
      expect(appThemeModel.value.isDarkModeEnabled.value).toBe(false);
      expect(currentUser.value.id).toBeUndefined();
      expect(fakes.firebase.initialised).toBe(false);
    },
  );

  test('a preferences store that cannot be opened leaves nothing registered', async () => {
    fakes.preferences.failOpen = new Error('disk full');
    await startUp();
    expect(errorsLogged()).toEqual(['error happened Error: disk full']);
    expect(locator.isRegistered(SharedPreferencesUtils)).toBe(false);
    expect(() => locator.get(SharedPreferencesUtils)).toThrow('not registered');
  });

  test('a failing Firebase initialisation is logged after every other step ran', async () => {
    fakes.preferences.seed({ fontSize: '18' });
    fakes.firebase.failure = new Error('Firebase is not configured for this build');
    await startUp();
    await settle();
    expect(errorsLogged()).toEqual(['error happened Error: Firebase is not configured for this build']);
    expect(defaultFontSize.value).toBe(18);
    expect(fakes.preferences.values.has('app_data')).toBe(true);
  });

  test('a local box that cannot be opened does not stop start-up', async () => {
    fakes.localBox.failOpen = new Error('no box');
    fakes.preferences.seed({ fontSize: '18' });
    await startUp();
    await settle();
    expect(fakes.log).toContain('local box not opened Error: no box');
    expect(defaultFontSize.value).toBe(18);
    expect(errorsLogged()).toEqual([]);
  });

  test('a failing restore is logged and does not stop the others', async () => {
    fakes.preferences.seed({ fontSize: '18', app_data: 'not json' });
    await startUp();
    await settle();
    expect(fakes.log.some((line) => line.startsWith('theme not restored '))).toBe(true);
    expect(defaultFontSize.value).toBe(18);
    expect(errorsLogged()).toEqual([]);
  });
});

describe('SharedPreferencesUtils', () => {
  test('getInstance opens the device store once and always yields the same wrapper', async () => {
    const [first, second] = await Promise.all([
      SharedPreferencesUtils.getInstance(),
      SharedPreferencesUtils.getInstance(),
    ]);
    const third = await SharedPreferencesUtils.getInstance();
    expect(first).toBe(second);
    expect(first).toBe(third);
    expect(fakes.preferences.openCount).toBe(1);
  });

  test('a failed opening is tried again by the next call', async () => {
    fakes.preferences.failOpen = new Error('busy');
    await expect(SharedPreferencesUtils.getInstance()).rejects.toThrow('busy');
    fakes.preferences.failOpen = undefined;
    await expect(SharedPreferencesUtils.getInstance()).resolves.toBeInstanceOf(SharedPreferencesUtils);
  });

  test.each([
    ['16', 16, undefined],
    ['-2', -2, undefined],
    ['16.5', undefined, undefined],
    ['abc', undefined, undefined],
    ['true', undefined, true],
    ['false', undefined, false],
  ])('the stored text %j reads as integer %s and truth value %s', async (text, int, bool) => {
    fakes.preferences.seed({ key: text });
    const prefs = await SharedPreferencesUtils.getInstance();
    expect(prefs.getInt('key')).toBe(int);
    expect(prefs.getBool('key')).toBe(bool);
  });

  test('writes are readable at once and reach the device store', async () => {
    const prefs = await SharedPreferencesUtils.getInstance();
    const writing = prefs.setInt('fontSize', 18);
    expect(prefs.getInt('fontSize')).toBe(18);
    await writing;
    await prefs.setBool('isUserLoggedIn', true);
    await prefs.setString('current_user', '{"id":1}');
    expect(fakes.preferences.values.get('fontSize')).toBe('18');
    expect(fakes.preferences.values.get('isUserLoggedIn')).toBe('true');
    expect(fakes.preferences.values.has('current_user')).toBe(false);
    expect(fakes.secureStore.values.get('current_user')).toBe('{"id":1}');
    await prefs.remove('current_user');
    expect(prefs.containsKey('current_user')).toBe(false);
    expect(fakes.secureStore.values.has('current_user')).toBe(false);
  });
});

describe('theme flags', () => {
  test.each([
    ['not JSON', 'not json'],
    ['without a flag', '{"isDarkModeEnabled":true}'],
    ['with a text flag', '{"isDarkModeEnabled":"true","isUserLoggedIn":false}'],
  ])('a stored record %s keeps the light theme and writes nothing', async (_name, stored) => {
    fakes.preferences.seed({ app_data: stored });
    await startUp();
    await settle();
    expect(appThemeModel.value.isDarkModeEnabled.value).toBe(false);
    expect(fakes.preferences.writes).toEqual([]);
  });

  test('toggling twice returns to the first theme, stores each time and keeps "isUserLoggedIn"', async () => {
    fakes.preferences.seed({ app_data: '{"isDarkModeEnabled":false,"isUserLoggedIn":true}' });
    await startUp();
    await settle();
    const notified = jest.fn();
    appThemeModel.addListener(notified);
    toggleDarkMode(true);
    await settle();
    expect(fakes.preferences.values.get('app_data')).toBe('{"isDarkModeEnabled":true,"isUserLoggedIn":true}');
    toggleDarkMode(false);
    await settle();
    expect(fakes.preferences.writes.map(([, value]) => value)).toEqual([
      '{"isDarkModeEnabled":true,"isUserLoggedIn":true}',
      '{"isDarkModeEnabled":false,"isUserLoggedIn":true}',
    ]);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(appThemeModel.value.isUserLoggedIn.value).toBe(true);
  });
});

describe('the root', () => {
  test('shows the app picture on the theme background until start-up is done, then the root application', async () => {
    let finish: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (finish = resolve));
    render(<StartupRoot ready={ready} Root={() => <Text>home</Text>} />);
    expect(screen.queryByText('home')).toBeNull();
    expect(screen.getByTestId('start-picture')).toBeTruthy();
    expect(screen.getByTestId('app-root')).toHaveStyle({ backgroundColor: 'rgb(242, 242, 242)' });
    await act(async () => finish());
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByTestId('start-picture')).toBeNull();
    act(() => toggleDarkMode(true));
    expect(screen.getByTestId('app-root')).toHaveStyle({ backgroundColor: 'rgb(1, 1, 1)' });
  });

  test('draws the root application in its first frame when start-up had finished already', () => {
    render(<StartupRoot ready={Promise.resolve()} readyAlready Root={() => <Text>home</Text>} />);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByTestId('start-picture')).toBeNull();
  });

  test('shows the root application even when start-up failed', async () => {
    render(<StartupRoot ready={Promise.reject(new Error('x'))} Root={() => <Text>home</Text>} />);
    expect(await screen.findByText('home')).toBeTruthy();
  });

  test('main registers the root component, runs start-up, then begins the start with the feed provider', async () => {
    fakes.preferences.seed({ isUserLoggedIn: 'true' });
    fakes.secureStore.seed({ current_user: STORED_USER });
    let userAtStart: string | undefined;
    jest.mocked(beginStart).mockImplementation(() => (userAtStart = currentUser.value.id));
    // A restore slower than the rest of start-up.
    const restoreUser = async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return getCurrentUser();
    };
    await main({ restoreUser });
    await waitFor(() => expect(registerRootComponent).toHaveBeenCalledTimes(1));
    expect(fakes.preferences.openCount).toBe(1);
    await waitFor(() => expect(beginStart).toHaveBeenCalledTimes(1));
    expect(jest.mocked(beginStart).mock.calls[0][0]).toBe(jest.mocked(AppProvider).mock.instances[0]);
    // The start's first requests carry the restored reader.
    expect(userAtStart).toBe('7');
  });
});
