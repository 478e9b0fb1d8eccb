import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserController } from '../../src/controllers/user_controller';
import { ScreenKey } from '../../src/helpers/screen_key';
import { Messages } from '../../src/models/messages';
import { Users } from '../../src/models/user';
import { allMessages, currentUser, setEmailData } from '../../src/repository/user_repository';
import { fakes, NEVER, type RecordedRequest } from '../fakes';
import { appleCredential } from '../fakes/sign_in';
import { defaultRoutes, serve, type Routes } from '../shell/fake_server';
import { renderStack, settle, stackNames } from '../support/harness';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('../shell/pager_stand_in'));
jest.setTimeout(20_000);

const READER = { id: 7, name: 'Ada', email: 'ada@example.com', api_token: 'tok-7', login_from: 'email' };

function accountRoutes(answer: (request: RecordedRequest) => Record<string, unknown>): Routes {
  const reply = (request: RecordedRequest) => ({ body: answer(request) });
  return { ...defaultRoutes(), login: reply, register: reply, socialMediaLogin: reply };
}

const signedIn =
  (extra: Record<string, unknown> = {}) =>
  () => ({
    status: true,
    message: '',
    data: { ...READER, ...extra },
  });

function paths(): string[] {
  return fakes.fetch.requests.map((request) => new URL(request.url).pathname.replace('/api/', ''));
}

async function openSignIn(): Promise<void> {
  await renderStack('/AuthPage');
  await settle();
}

function typeInto(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

async function signInWithPassword(): Promise<void> {
  typeInto('sign-in-email', 'ada@example.com');
  typeInto('sign-in-password', 'abc');
  fireEvent.press(screen.getByTestId('sign-in-button'));
  await settle(600);
}

describe('creating a controller', () => {
  test('sends the push token with the current id, once per controller', async () => {
    serve();
    new UserController();
    await settle();
    currentUser.value = Object.assign(currentUser.value, { id: '9' });
    new UserController();
    await settle();
    const reports = fakes.fetch.requests.filter((request) => request.url.endsWith('/updateToken'));
    expect(reports.map((request) => JSON.parse(request.body as string))).toEqual([
      { id: null, device_token: 'device-push-token' },
      { id: '9', device_token: 'device-push-token' },
    ]);
    expect(fakes.log.join('\n')).not.toContain('device-push-token');
  });

  test('without a push token nothing is sent', async () => {
    serve();
    fakes.pushToken.token = undefined;
    new UserController();
    await settle();
    expect(paths()).not.toContain('updateToken');
    expect(fakes.log).toContain('Notification not configured');
  });
});

describe('what the account flows tell the reader', () => {
  const refusing = (body: Record<string, unknown>) => () => ({ body });
  const typed = (fields: Partial<Users>) => Object.assign(new Users(), fields);

  test.each<{
    name: string;
    routes: Routes;
    run: (controller: UserController, key: ScreenKey) => Promise<unknown>;
    shown: [string, string | undefined][];
  }>([
    {
      name: 'a malformed e-mail at sign-in: "email_not_exist"',
      routes: {},
      run: (controller, key) => {
        controller.user = typed({ email: 'reader@localhost', password: 'abc' });
        return controller.login(key);
      },
      shown: [['No such e-mail', 'top']],
    },
    {
      name: 'a refused sign-in: the server message',
      routes: { login: refusing({ status: false, message: 'Wrong password' }) },
      run: (controller, key) => {
        controller.user = typed({ email: 'ada@example.com', password: 'abc' });
        return controller.login(key);
      },
      shown: [['Wrong password', 'top']],
    },
    {
      name: 'a refusal without a message: "Something went wrong"',
      routes: { login: refusing({ status: false }) },
      run: (controller, key) => {
        controller.user = typed({ email: 'ada@example.com', password: 'abc' });
        return controller.login(key);
      },
      shown: [['Something went wrong', 'top']],
    },
    {
      name: 'a saved profile: the success text at the bottom',
      routes: { updateProfile: refusing({ status: true, message: '', data: READER }) },
      run: async (controller) => {
        controller.user = typed({ name: 'Ada', email: 'ada@example.com', phone: '', password: '' });
        await controller.profile();
        await settle();
      },
      shown: [['Saved!', 'bottom']],
    },
    {
      name: 'different new passwords: the text, and nothing sent',
      routes: {},
      run: (controller, key) => {
        setEmailData(JSON.stringify({ status: true, data: { id: 42 } }));
        controller.user = typed({ otp: '1', password: 'abcdefgh', cpassword: 'abcdefgX' });
        return controller.resetPassword(key, 'ada@example.com', key);
      },
      shown: [['Must match', 'top']],
    },
  ])('$name', async ({ routes, run, shown }) => {
    serve({ ...defaultRoutes(), ...routes });
    allMessages.value = Messages.fromJson({
      email_not_exist: 'No such e-mail',
      profile_updated_successfully: 'Saved!',
      password_and_confirm_password_should_be_same: 'Must match',
    });
    const key = new ScreenKey();
    key.mounted = true;
    await run(new UserController(), key);
    expect(fakes.toast.systemToasts.map((toast) => [toast.text, toast.position])).toEqual(shown);
    expect(paths()).not.toContain('reset-password');
  });
});

describe('password sign-in', () => {
  test('lands on the pager of the personal feed above the home screen', async () => {
    serve(accountRoutes(signedIn()));
    await openSignIn();
    await signInWithPassword();
    expect(stackNames()).toEqual(['HomePage', 'SwipeablePage']);
    expect(screen.getByTestId('pager').props.children).toContain('feed true');
    expect(paths()).toEqual(expect.arrayContaining(['login', 'getFeed/7']));
    expect(fakes.toast.loadingOpen).toBe(false);
  });

  test('a refusal still waits for the feed, stays on the sign-in screen and closes the indicator', async () => {
    serve(accountRoutes(() => ({ status: false, message: 'Wrong password' })));
    await openSignIn();
    await signInWithPassword();
    expect(stackNames()).toEqual(['AuthPage']);
    expect(fakes.toast.texts).toContain('Wrong password');
    expect(paths()).toContain('getFeed/null');
    expect(fakes.toast.loadingOpen).toBe(false);
  });

  test('a failing form sends nothing', async () => {
    allMessages.value = Messages.fromJson({
      enter_a_valid_email: 'E-mail please',
      password_should_be_more_than_theree_character: 'Too short',
    });
    serve(accountRoutes(signedIn()));
    await openSignIn();
    typeInto('sign-in-password', 'ab');
    fireEvent.press(screen.getByTestId('sign-in-button'));
    await settle();
    expect(screen.getByText('E-mail please')).toBeTruthy();
    expect(screen.getByText('Too short')).toBeTruthy();
    expect(paths()).not.toContain('login');
  });

  test('a server that never answers: the indicator closes after 20 seconds', async () => {
    // A route may also never answer: the fake fetch takes NEVER from any handler.
    serve({ ...defaultRoutes(), login: (() => NEVER) as unknown as Routes[string] });
    await openSignIn();
    jest.useFakeTimers();
    try {
      typeInto('sign-in-email', 'ada@example.com');
      typeInto('sign-in-password', 'abc');
      fireEvent.press(screen.getByTestId('sign-in-button'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(fakes.toast.loadingOpen).toBe(true);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20_000);
      });
      expect(fakes.toast.loadingOpen).toBe(false);
      expect(stackNames()).toEqual(['AuthPage']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('registration', () => {
  async function registerFromSignIn(): Promise<void> {
    fireEvent.press(screen.getByText(/sign_up/));
    await settle();
    typeInto('sign-up-name', 'Ada');
    typeInto('sign-up-email', 'ada@example.com');
    typeInto('sign-up-password', '12345678');
    fireEvent.press(screen.getByTestId('sign-up-button'));
    await settle(10);
  }

  beforeEach(() => {
    allMessages.value = Messages.fromJson({ sign_up: 'sign_up', wrong_email_and_password: 'Wrong!' });
  });

  test('a new reader lands on the interest selection above the home screen', async () => {
    serve(accountRoutes(signedIn({ isNewUser: true })));
    await openSignIn();
    await registerFromSignIn();
    expect(stackNames()).toEqual(['AuthPage', 'HomePage', 'SelectCategories']);
    const sent = JSON.parse(fakes.fetch.requests.find((r) => r.url.endsWith('/register'))!.body as string);
    expect(sent).toEqual({
      email: 'ada@example.com',
      name: 'Ada',
      id: null,
      phone: '',
      password: '12345678',
    });
  });

  test('a refused registration shows the message and the snack bar', async () => {
    serve(accountRoutes(() => ({ status: false, message: 'E-mail taken' })));
    await openSignIn();
    await registerFromSignIn();
    expect(stackNames()).toEqual(['AuthPage', 'SignUpBottomSheet']);
    expect(fakes.toast.texts).toEqual(expect.arrayContaining(['E-mail taken', 'Wrong!']));
    expect(fakes.toast.loadingOpen).toBe(false);
  });
});

describe('social sign-in', () => {
  test.each([
    ['Google', 'google-button', true, 'SelectCategories'],
    ['Google', 'google-button', false, 'SwipeablePage'],
    ['Facebook', 'facebook-button', true, 'SelectCategories'],
    ['Facebook', 'facebook-button', undefined, 'SwipeablePage'],
  ])(
    '%s (%s) with isNewUser %s lands on %s above the home screen',
    async (_provider, button, isNewUser, top) => {
      fakes.fetch.respond((request) => {
        if (request.url.startsWith('https://graph.facebook.com/')) {
          return { body: { id: 'fb-77', name: 'Ada', email: 'ada@example.com' } };
        }
        const path = new URL(request.url).pathname.replace('/api/', '');
        if (path === 'socialMediaLogin') return { body: signedIn({ isNewUser })() };
        return { body: { status: true, message: '', data: path.startsWith('getFeed') ? { data: [] } : [] } };
      });
      await openSignIn();
      fireEvent.press(screen.getByTestId(button));
      await settle(10);
      expect(stackNames()).toEqual(['HomePage', top]);
      expect(paths()).toContain('keys/lists');
      expect(fakes.toast.loadingOpen).toBe(false);
    },
  );

  test('a cancelled Google chooser closes the indicator and sends nothing', async () => {
    serve();
    fakes.google.next = undefined;
    await openSignIn();
    fireEvent.press(screen.getByTestId('google-button'));
    await settle();
    expect(fakes.toast.loadingOpen).toBe(false);
    expect(fakes.toast.overlayToasts.map((t) => t.text)).toEqual(['Google sign-in cancelled']);
    expect(paths()).not.toContain('socialMediaLogin');
  });

  test.each([
    [false, false, []],
    [true, false, ['google-button']],
    [false, true, ['facebook-button']],
    [true, true, ['facebook-button', 'google-button']],
  ])(
    'with Google configured %s and Facebook %s, the sign-in offers %j and nothing else',
    async (google, facebook, shown) => {
      serve();
      fakes.google.configured = google;
      fakes.facebook.configured = facebook;
      await openSignIn();
      const offered = ['facebook-button', 'google-button'].filter((id) => screen.queryByTestId(id) !== null);
      expect(offered).toEqual(shown);
      expect(fakes.google.signIns).toBe(0);
      expect(fakes.facebook.calls).toEqual([]);
    },
  );

  test('a Facebook profile without e-mail stops before the server and says why', async () => {
    const graphRequests: string[] = [];
    fakes.fetch.respond((request) => {
      if (request.url.startsWith('https://graph.facebook.com/')) {
        graphRequests.push(request.url);
        return { body: { id: 'fb-77', name: 'Ada' } };
      }
      return { status: 404, body: { status: false, message: 'not found' } };
    });
    await openSignIn();
    fireEvent.press(screen.getByTestId('facebook-button'));
    await settle();
    expect(fakes.facebook.calls).toEqual(['logOut', 'logIn']);
    expect(fakes.facebook.permissions).toEqual(['public_profile', 'email']);
    const graph = new URL(graphRequests[0]);
    expect(graph.pathname).toBe('/v14.0/me');
    expect([...graph.searchParams]).toEqual([
      ['fields', 'name,first_name,last_name,email'],
      ['access_token', 'facebook-access-token'],
    ]);
    expect(fakes.fetch.requests.find((r) => r.url.startsWith('https://graph'))!.headers).toEqual([]);
    expect(paths()).not.toContain('socialMediaLogin');
    expect(fakes.toast.texts).toContain(
      'Your Facebook account is not linked with email. Please signup and login with email and password.',
    );
    expect(fakes.toast.loadingOpen).toBe(false);
  });

  test.each([
    [{ givenName: 'Ada', familyName: 'Lovelace' }, 'AdaLovelace'],
    [{ givenName: undefined, familyName: 'Lovelace' }, 'Lovelace'],
    [{ givenName: undefined, familyName: undefined }, ''],
  ])('an Apple credential %j sends the name %j', async (name, expected) => {
    serve(accountRoutes(signedIn()));
    fakes.apple.next = { status: 'authorized', credential: appleCredential(name) };
    const controller = new UserController();
    await controller.appleLogin(new ScreenKey());
    await settle();
    const sent = JSON.parse(
      fakes.fetch.requests.find((r) => r.url.endsWith('/socialMediaLogin'))!.body as string,
    );
    expect(sent).toMatchObject({
      name: expected,
      image: '',
      apple_token: 'apple-user-1',
      login_from: 'apple',
    });
    expect(sent.apple_identity_token).toBe('apple-identity-token');
  });

  test.each([
    [{ status: 'cancelled' as const }, 'Sign in aborted by user'],
    [{ status: 'error' as const, message: 'The operation failed' }, 'The operation failed'],
    [{ status: 'unknown' as const }, 'Something went wrong'],
  ])('an Apple answer %j shows %j', async (result, text) => {
    serve();
    fakes.apple.next = result;
    const key = new ScreenKey();
    key.mounted = true;
    await new UserController().appleLogin(key);
    expect(fakes.toast.texts).toContain(text);
    expect(fakes.toast.loadingOpen).toBe(false);
  });
});

describe('forgotten password and reset', () => {
  beforeEach(() => {
    allMessages.value = Messages.fromJson({ forgot_password: 'Forgot?', ok: 'OK' });
  });

  async function askForCode(): Promise<void> {
    fireEvent.press(screen.getByText('Forgot?'));
    await settle();
    typeInto('forgot-email', 'ada@example.com');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await settle();
  }

  test('a refused request shows the Error dialog and no toast', async () => {
    serve({ ...defaultRoutes(), 'forgot-password': () => ({ body: { status: false, message: 'Unknown' } }) });
    await openSignIn();
    await askForCode();
    expect(screen.getByText('Something Went Wrong Try Again Later.')).toBeTruthy();
    expect(fakes.toast.systemToasts).toHaveLength(0);
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.queryByText('Something Went Wrong Try Again Later.')).toBeNull();
  });

  test('a reset returns to the sign-in screen after the dialog', async () => {
    const resets: Record<string, unknown>[] = [];
    serve({
      ...defaultRoutes(),
      'forgot-password': () => ({
        body: { status: true, message: '', data: { id: 42, email: 'ada@example.com' } },
      }),
      'reset-password': (request) => {
        resets.push(JSON.parse(request.body as string));
        return { body: { status: true, message: 'done' } };
      },
    });
    await openSignIn();
    await askForCode();
    expect(fakes.toast.texts).toContain('OTP sent to your email address');
    typeInto('reset-otp', '123456');
    typeInto('reset-password', 'newpass99');
    typeInto('reset-cpassword', 'newpass99');
    fireEvent.press(screen.getByTestId('reset-button'));
    await settle();
    expect(resets).toEqual([
      { id: '42', otp: '123456', email: 'ada@example.com', cpassword: 'newpass99', password: 'newpass99' },
    ]);
    expect(screen.getByText('Your password reset successfully')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(stackNames()).toEqual(['AuthPage']);
    expect(screen.queryByTestId('reset-password-sheet')).toBeNull();
  });

  test('a wrong code keeps the sheet open with the server message', async () => {
    serve({
      ...defaultRoutes(),
      'forgot-password': () => ({ body: { status: true, message: '', data: { id: 42 } } }),
      'reset-password': () => ({ body: { status: false, message: 'Invalid code' } }),
    });
    await openSignIn();
    await askForCode();
    typeInto('reset-otp', '000000');
    typeInto('reset-password', 'newpass99');
    typeInto('reset-cpassword', 'newpass99');
    fireEvent.press(screen.getByTestId('reset-button'));
    await settle();
    expect(fakes.toast.texts).toContain('Invalid code');
    expect(screen.getByTestId('reset-password-sheet')).toBeTruthy();
  });

  test('a reset without a forgot-password answer sends nothing', async () => {
    serve();
    setEmailData(undefined);
    const controller = new UserController();
    controller.resetFormKey.validate = () => true;
    controller.resetFormKey.save = () =>
      Object.assign(controller.user, { otp: '1', password: 'a', cpassword: 'a' });
    await controller.resetPassword(new ScreenKey(), 'ada@example.com', new ScreenKey());
    expect(paths()).not.toContain('reset-password');
  });
});
