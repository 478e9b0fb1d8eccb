import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { DrawerScaffold, SIGN_OUT_WAIT_MS, useDrawer } from '../../src/elements/drawer_builder';
import { Messages } from '../../src/models/messages';
import { allMessages, currentUser } from '../../src/repository/user_repository';
import { pop, push } from '../../src/navigator';
import { fakes, signIn } from '../fakes';
import { API, defaultRoutes, requestedPaths, serve } from './fake_server';
import { renderStack, stackNames } from '../support/harness';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('./pager_stand_in'));

// Whole screens with their navigation take a while when every suite runs at once.
jest.setTimeout(20_000);

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The drawer's entries and dividers, top to bottom. */
function drawerItems(): string[] {
  return screen
    .UNSAFE_root!.findAll(
      (node: ReactTestInstance) =>
        typeof node.type === 'string' &&
        typeof node.props.testID === 'string' &&
        /^drawer-(dashboard|my-profile|my-stories|settings|rate-us|sign-out|login|divider)$/.test(
          node.props.testID,
        ),
    )
    .map((node: ReactTestInstance) => (node.props.testID as string).replace('drawer-', ''));
}

function entryText(entry: string): string {
  const node = screen.getByTestId(`drawer-${entry}`);
  const texts = node.findAll(
    (n: ReactTestInstance) => typeof n.type === 'string' && typeof n.props.children === 'string',
  );
  // The first text is the entry's icon glyph.
  return texts.map((n: ReactTestInstance) => n.props.children as string)[1];
}

function OpenDrawer(): React.JSX.Element {
  const drawer = useDrawer();
  return (
    <Pressable testID="open-drawer" onPress={() => drawer?.open()}>
      <Text>page with a drawer</Text>
    </Pressable>
  );
}

/** A page of its own with the drawer, on top of the sign-in screen. */
async function openDrawerOnPlainPage() {
  await renderStack('/AuthPage');
  await act(async () => {
    void push(
      <DrawerScaffold rtl={false}>
        <OpenDrawer />
      </DrawerScaffold>,
    );
  });
  fireEvent.press(screen.getByTestId('open-drawer'));
}

beforeEach(() => serve());

describe('entries', () => {
  test('a guest sees the guest text, Settings, rate us and login', async () => {
    allMessages.value = Messages.fromJson({ guest: 'Gast', rate_us: 'Bewerten', login: 'Anmelden' });
    await openDrawerOnPlainPage();
    expect(drawerItems()).toEqual(['settings', 'divider', 'rate-us', 'divider', 'login']);
    expect(screen.getByText('Gast')).toBeTruthy();
    expect([entryText('settings'), entryText('rate-us'), entryText('login')]).toEqual([
      'Settings',
      'Bewerten',
      'Anmelden',
    ]);
  });

  test('without texts a guest sees "null" as the name and the fallbacks', async () => {
    await openDrawerOnPlainPage();
    expect(screen.getAllByText('null')).toHaveLength(2);
    expect([entryText('settings'), entryText('rate-us'), entryText('login')]).toEqual([
      'Settings',
      'Rate us',
      'null',
    ]);
  });

  test('a signed-in reader sees the reader entries in order, with the name in the header', async () => {
    signIn({ name: 'Ada', photo: '' });
    await openDrawerOnPlainPage();
    expect(drawerItems()).toEqual([
      'dashboard',
      'divider',
      'my-profile',
      'divider',
      'my-stories',
      'divider',
      'rate-us',
      'divider',
      'settings',
      'divider',
      'sign-out',
    ]);
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(entryText('settings')).toBe('Settings');
    expect(screen.getByTestId('drawer-photo-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('drawer-photo')).toBeNull();
  });

  test('the drawer follows a sign-out of the current user at once', async () => {
    signIn();
    await openDrawerOnPlainPage();
    expect(drawerItems()).toContain('sign-out');
    await act(async () => {
      currentUser.value = new (currentUser.value.constructor as new () => typeof currentUser.value)();
    });
    expect(drawerItems()).toEqual(['settings', 'divider', 'rate-us', 'divider', 'login']);
  });
});

test('the back action closes an open drawer before it closes the page', async () => {
  await openDrawerOnPlainPage();
  await act(async () => pop());
  expect(stackNames()).toEqual(['AuthPage', 'DrawerScaffold']);
  await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(screen.queryByTestId('drawer')).toBeNull();
  await act(async () => pop());
  expect(stackNames()).toEqual(['AuthPage']);
});

describe('dashboard', () => {
  test('with the home flag unset it only closes the drawer', async () => {
    signIn();
    await openDrawerOnPlainPage();
    currentUser.value.isPageHome = undefined;
    fireEvent.press(screen.getByTestId('drawer-dashboard'));
    await act(async () => undefined);
    expect(stackNames()).toEqual(['AuthPage', 'DrawerScaffold']);
    expect(currentUser.value.isPageHome).toBeUndefined();
  });

  test('with the home flag set it opens the home screen alone', async () => {
    signIn();
    currentUser.value.isPageHome = false;
    await openDrawerOnPlainPage();
    fireEvent.press(screen.getByTestId('drawer-dashboard'));
    await waitFor(() => expect(stackNames()).toEqual(['HomePage']));
  });
});

describe('sign-out', () => {
  async function signOutOf(record: Record<string, unknown>) {
    signIn(record);
    fakes.secureStore.seed({ current_user: JSON.stringify({ id: 7, name: 'Ada' }) });
    fakes.preferences.seed({
      isUserLoggedIn: 'true',
      defalut_language: '{"name":"English","language":"en"}',
    });
    await openDrawerOnPlainPage();
    fireEvent.press(screen.getByTestId('drawer-sign-out'));
    expect(screen.getByTestId('sign-out-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign-out-yes'));
  }

  test.each([
    ['an empty Facebook token', { fb_token: '' }, []],
    ['a Facebook token', { fb_token: 'fb-1' }, ['logOut']],
  ])(
    'a reader with %s: stored user removed, guest record, sign-in screen alone',
    async (_what, record, calls) => {
      await signOutOf(record);
      await waitFor(() => expect(stackNames()).toEqual(['AuthPage']), { timeout: 4000 });
      expect(fakes.facebook.calls).toEqual(calls);
      expect(fakes.secureStore.values.has('current_user')).toBe(false);
      expect(fakes.preferences.values.has('isUserLoggedIn')).toBe(false);
      expect(fakes.preferences.values.has('defalut_language')).toBe(true);
      expect(currentUser.value.id).toBeUndefined();
      expect(currentUser.value.name).toBeUndefined();
    },
  );

  test.each([
    ['the server revokes it', { status: 200, body: { status: true } }],
    [
      'the server does not know the request yet',
      { status: 404, body: { status: false, message: 'not found' } },
    ],
    ['the connection fails', 'refused'],
  ] as const)(
    'after the sign-out the token is sent to "logout" once; when %s the reader is still signed out',
    async (_what, answer) => {
      serve({
        ...defaultRoutes(),
        logout: () => {
          if (answer === 'refused') throw new TypeError('Failed to fetch');
          return answer;
        },
      });
      await signOutOf({ fb_token: '', api_token: 'tok-ada' });
      await waitFor(() => expect(stackNames()).toEqual(['AuthPage']), { timeout: 4000 });
      await waitFor(() => expect(requestedPaths()).toContain('logout'));
      const revoke = fakes.fetch.requests.filter((r) => r.url === `${API}logout`);
      expect(revoke).toHaveLength(1);
      expect(revoke[0].method).toBe('POST');
      expect(revoke[0].headers).toContainEqual(['Authorization', 'Bearer tok-ada']);
      // The revocation comes after the device has forgotten the reader.
      expect(fakes.secureStore.values.has('current_user')).toBe(false);
      expect(currentUser.value.id).toBeUndefined();
      expect(fakes.toast.texts).toEqual([]);
      expect(fakes.log.join('\n')).not.toContain('tok-ada');
    },
  );

  test('a record without the Facebook token member is signed out of Facebook too', async () => {
    signIn();
    currentUser.value.fb_token = undefined;
    fakes.secureStore.seed({ current_user: '{"id":7}' });
    await openDrawerOnPlainPage();
    fireEvent.press(screen.getByTestId('drawer-sign-out'));
    fireEvent.press(screen.getByTestId('sign-out-yes'));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']), { timeout: 4000 });
    expect(fakes.facebook.calls).toEqual(['logOut']);
  });

  test('a failing Facebook sign-out leaves the reader signed in on the dialog', async () => {
    fakes.facebook.logOut = async () => {
      throw new Error('facebook unavailable');
    };
    await signOutOf({ fb_token: 'fb-1' });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 2500)));
    expect(stackNames()).toEqual(['AuthPage', 'DrawerScaffold']);
    expect(screen.getByTestId('sign-out-dialog')).toBeTruthy();
    expect(currentUser.value.id).toBe('7');
    expect(fakes.secureStore.values.has('current_user')).toBe(true);
  });

  test('"yes" shows at once that it is at work, and stays so until the sign-in screen opens', async () => {
    let finishFacebook: () => void = () => undefined;
    fakes.facebook.logOut = () =>
      new Promise<void>((resolve) => {
        finishFacebook = resolve;
      });
    await signOutOf({ fb_token: 'fb-1' });
    expect(screen.getByTestId('sign-out-loading')).toBeTruthy();
    expect(screen.getByTestId('sign-out-yes').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    await act(async () => finishFacebook());
    await act(async () => new Promise((resolve) => setTimeout(resolve, SIGN_OUT_WAIT_MS / 2)));
    expect(screen.getByTestId('sign-out-loading')).toBeTruthy();
    expect(stackNames()).toEqual(['AuthPage', 'DrawerScaffold']);
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']), {
      timeout: SIGN_OUT_WAIT_MS + 1000,
      interval: 10,
    });
  });

  test('"no" closes the dialog and keeps the reader', async () => {
    signIn();
    await openDrawerOnPlainPage();
    fireEvent.press(screen.getByTestId('drawer-sign-out'));
    fireEvent.press(screen.getByTestId('sign-out-no'));
    expect(screen.queryByTestId('sign-out-dialog')).toBeNull();
    expect(currentUser.value.id).toBe('7');
  });
});
