import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Messages } from '../../src/models/messages';
import { Setting } from '../../src/models/setting';
import { allMessages, currentUser } from '../../src/repository/user_repository';
import { fakes, signIn } from '../fakes';
import { defaultRoutes, serve } from './fake_server';
import { renderStack, settle, stackNames } from '../support/harness';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('./pager_stand_in'));

// Whole screens with their navigation take a while when every suite runs at once.
jest.setTimeout(20_000);

const settingRequests = () => fakes.fetch.requests.filter((r) => r.url.endsWith('/api/setting-list'));

describe('the sign-in screen', () => {
  test('asks for the app identity once, however often it is drawn, and stores its picture', async () => {
    serve();
    await renderStack('/AuthPage');
    await settle();
    await act(async () => {
      allMessages.value = Messages.fromJson({ skip: 'Skip' });
    });
    await act(async () => {
      allMessages.value = Messages.fromJson({ skip: 'Later' });
    });
    await settle();
    expect(settingRequests()).toHaveLength(1);
    expect(settingRequests()[0].headers).toEqual([
      ['Accept', 'application/json'],
      ['lang-code', 'en'],
    ]);
    expect(fakes.preferences.values.get('app_image')).toBe('a.png');
  });

  test.each([
    ['without "app_image"', { status: 200, body: { status: true, data: { app_name: 'N' } } }],
    ['with HTTP 500', { status: 500, body: { status: true, data: { app_image: 'b.png' } } }],
    ['that is not JSON', { status: 200, contentType: 'text/html', body: '<html>' }],
  ])('an answer %s stores nothing and shows nothing', async (_what, answer) => {
    serve({ ...defaultRoutes(), 'setting-list': () => answer });
    await renderStack('/AuthPage');
    await settle();
    expect(fakes.preferences.values.has('app_image')).toBe(false);
    expect(fakes.toast.events).toEqual([]);
    expect(screen.getByTestId('skip-button')).toBeTruthy();
  });

  test('skip shows the text in capitals and opens the home screen with nothing beneath it', async () => {
    allMessages.value = Messages.fromJson({ skip: 'Skip' });
    serve();
    await renderStack('/AuthPage');
    expect(screen.getByText('SKIP')).toBeTruthy();
    fireEvent.press(screen.getByTestId('skip-button'));
    await waitFor(() => expect(stackNames()).toEqual(['HomePage']));
  });

  test('opening it marks the reader as away from home', async () => {
    signIn();
    currentUser.value.isPageHome = true;
    serve();
    await renderStack('/AuthPage');
    expect(currentUser.value.isPageHome).toBe(false);
  });

  test('offline: no request, the no-internet toast, and skip still works', async () => {
    fakes.connectivity.setOffline();
    serve();
    await renderStack('/AuthPage');
    await settle();
    expect(settingRequests()).toHaveLength(0);
    expect(fakes.toast.overlayToasts.map((t) => t.text)).toContain('No Internet Connection');
    fireEvent.press(screen.getByTestId('skip-button'));
    await waitFor(() => expect(stackNames()).toEqual(['HomePage']));
  });
});

describe('Setting', () => {
  test.each([
    [{ app_name: 'N', app_image: 'i.png', app_subtitle: 's' }, ['N', 'i.png', 's']],
    [{ app_name: null }, ['', '', '']],
    [{ app_name: 'N', app_image: 5, app_subtitle: 's' }, ['N', '', '']],
    [undefined, ['', '', '']],
  ])('%j reads as %j', (json, expected) => {
    const setting = Setting.fromJson(json);
    expect([setting.app_name, setting.app_image, setting.app_subtitle]).toEqual(expected);
  });
});
