import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { Messages } from '../../src/models/messages';
import { AppProvider } from '../../src/providers/app_provider';
import { allMessages, currentUser, languageCode } from '../../src/repository/user_repository';
import { Language } from '../../src/models/language';
import { pop, pushNamed } from '../../src/navigator';
import { fakes, signIn, type RecordedRequest } from '../fakes';
import { defaultRoutes, serve, type Routes } from '../shell/fake_server';
import { renderStack, settle, stackNames } from '../support/harness';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('../shell/pager_stand_in'));
jest.setTimeout(20_000);

const TEXTS = {
  enter_a_valid_email: 'Bad e-mail',
  password_should_be_more_than_theree_character: 'Three or more',
  enter_a_valid_password: 'Eight or more',
  enter_a_valid_user_name: 'Name please',
  enter_a_valid_otp: 'Six digits',
  sign_up: 'Sign up',
  forgot_password: 'Forgot?',
  'delete Account': 'Delete account',
  confirm_delete_account: 'Really delete?',
  yes: 'Yes',
  no: 'No',
  eDIT: 'Edit',
  update_profile: 'Update',
};

function paths(): string[] {
  return fakes.fetch.requests.map((request) => new URL(request.url).pathname.replace('/api/', ''));
}

function typeInto(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

beforeEach(() => {
  allMessages.value = Messages.fromJson(TEXTS);
});

describe('the sign-in and sign-up forms', () => {
  test.each([
    ['ab', true],
    ['abc', false],
  ])('a sign-in password %j fails: %s', async (password, fails) => {
    serve({ ...defaultRoutes(), login: () => ({ body: { status: false, message: 'no' } }) });
    await renderStack('/AuthPage');
    typeInto('sign-in-email', 'ada@example.com');
    typeInto('sign-in-password', password);
    fireEvent.press(screen.getByTestId('sign-in-button'));
    await settle();
    expect(screen.queryByText('Three or more') !== null).toBe(fails);
    expect(paths().includes('login')).toBe(!fails);
  });

  test.each([
    { email: 'ada@example.com', password: '12345678', errors: [] },
    { email: 'ada@example.com', password: '1234567', errors: ['Eight or more'] },
    { email: 'ada@example.c', password: '12345678', errors: ['Bad e-mail'] },
    { email: 'ada@mail.example.com', password: '12345678', errors: [] },
    { email: '', password: '', errors: ['Bad e-mail', 'Eight or more'] },
  ])('sign-up with $email / $password shows $errors', async ({ email, password, errors }) => {
    serve({ ...defaultRoutes(), register: () => ({ body: { status: false, message: 'taken' } }) });
    await renderStack('/AuthPage');
    fireEvent.press(screen.getByText('Sign up'));
    await settle();
    typeInto('sign-up-name', 'Ada');
    typeInto('sign-up-email', email);
    typeInto('sign-up-password', password);
    fireEvent.press(screen.getByTestId('sign-up-button'));
    await settle();
    for (const message of ['Bad e-mail', 'Eight or more']) {
      expect(screen.queryByText(message) !== null).toBe(errors.includes(message));
    }
    const sent = fakes.fetch.requests.find((request) => request.url.endsWith('/register'));
    expect(sent !== undefined).toBe(errors.length === 0);
    if (sent) expect(JSON.parse(sent.body as string)).toMatchObject({ phone: '' });
  });

  test.each([
    ['sign-in', 'sign-in-password', 'login'],
    ['sign-up', 'sign-up-password', 'register'],
  ])('the go key in the %s password field sends the form', async (page, field, path) => {
    serve({ ...defaultRoutes(), [path]: () => ({ body: { status: false, message: 'no' } }) });
    await renderStack('/AuthPage');
    if (page === 'sign-up') {
      fireEvent.press(screen.getByTestId('sign-up-link'));
      await settle();
      typeInto('sign-up-name', 'Ada');
    }
    typeInto(page === 'sign-up' ? 'sign-up-email' : 'sign-in-email', 'ada@example.com');
    typeInto(field, '12345678');
    expect(screen.getByTestId(field).props.returnKeyType).toBe('go');
    fireEvent(screen.getByTestId(field), 'submitEditing');
    await settle();
    expect(paths()).toContain(path);
  });

  test('each field tells autofill what it holds', async () => {
    serve();
    await renderStack('/AuthPage');
    const kinds = (ids: string[]) =>
      ids.map((id) => {
        const { autoComplete, textContentType } = screen.getByTestId(id).props as Record<string, string>;
        return [id, autoComplete, textContentType];
      });
    expect(kinds(['sign-in-email', 'sign-in-password'])).toEqual([
      ['sign-in-email', 'email', 'emailAddress'],
      ['sign-in-password', 'current-password', 'password'],
    ]);
    fireEvent.press(screen.getByTestId('sign-up-link'));
    await settle();
    expect(kinds(['sign-up-name', 'sign-up-email', 'sign-up-phone', 'sign-up-password'])).toEqual([
      ['sign-up-name', 'name', 'name'],
      ['sign-up-email', 'email', 'emailAddress'],
      ['sign-up-phone', 'tel', 'telephoneNumber'],
      ['sign-up-password', 'new-password', 'newPassword'],
    ]);
  });

  test.each([
    ['en', 'left', 'ltr'],
    ['ar-eg', 'right', 'rtl'],
  ])('in %s the inputs start at the %s, written %s', async (code, side, direction) => {
    languageCode.value = new Language('x', code);
    serve();
    await renderStack('/AuthPage', undefined, { rtl: direction === 'rtl' });
    for (const id of ['sign-in-email', 'sign-in-password']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style)).toMatchObject({
        textAlign: side,
        writingDirection: direction,
      });
    }
  });

  test('with no texts loaded the checks let the fields pass', async () => {
    allMessages.value = new Messages();
    serve({ ...defaultRoutes(), login: () => ({ body: { status: false, message: 'no' } }) });
    await renderStack('/AuthPage');
    typeInto('sign-in-email', 'ada@example.com');
    fireEvent.press(screen.getByTestId('sign-in-button'));
    await settle();
    expect(paths()).toContain('login');
  });

  test.each([
    // 62 % of 320 leaves "Sign in with Facebook" too little room at 16.
    [{ width: 320, height: 640 }, (size: number) => size >= 12 && size < 16],
    [{ width: 430, height: 932 }, (size: number) => size === 16],
  ])('at %o the social labels shrink between 16 and 12 to fit their button', async (size, expected) => {
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    Dimensions.set({
      window: { ...size, scale: 2, fontScale: 1 },
      screen: { ...size, scale: 2, fontScale: 1 },
    });
    try {
      serve();
      await renderStack('/AuthPage');
      for (const id of ['facebook-button-label', 'google-button-label']) {
        const fontSize = Number(StyleSheet.flatten(screen.getByTestId(id).props.style).fontSize);
        expect({ id, fontSize, fits: expected(fontSize) }).toEqual({ id, fontSize, fits: true });
      }
    } finally {
      Dimensions.set(before);
    }
  });

  test.each([
    // A phone's window gives the buttons their share of its width; a desktop's keeps them phone-sized.
    [
      { width: 390, height: 844 },
      { button: 390 * 0.85, social: 390 * 0.62 },
    ],
    [
      { width: 1440, height: 900 },
      { button: 480 * 0.85, social: 480 * 0.62 },
    ],
  ])('at %o the sign-in screen buttons are %o wide', async (size, widths) => {
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    Dimensions.set({
      window: { ...size, scale: 2, fontScale: 1 },
      screen: { ...size, scale: 2, fontScale: 1 },
    });
    const widthOf = (id: string) => Number(StyleSheet.flatten(screen.getByTestId(id).props.style).width);
    try {
      serve();
      await renderStack('/AuthPage');
      expect({ button: widthOf('sign-in-button'), social: widthOf('facebook-button') }).toEqual(widths);
      fireEvent.press(screen.getByText('Forgot?'));
      await settle();
      expect(widthOf('forgot-submit')).toBe(widths.button);
    } finally {
      Dimensions.set(before);
    }
  });

  test.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('on %s the Apple button is shown: %s', async (os, shown) => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    try {
      serve();
      await renderStack('/AuthPage');
      expect(screen.queryByTestId('apple-button') !== null).toBe(shown);
      expect(screen.getByTestId('facebook-button')).toBeTruthy();
      expect(screen.getByTestId('google-button')).toBeTruthy();
    } finally {
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => original });
    }
  });

  test('one eye button of the reset sheet shows and hides both password fields', async () => {
    serve({
      ...defaultRoutes(),
      'forgot-password': () => ({ body: { status: true, message: '', data: { id: 42 } } }),
    });
    await renderStack('/AuthPage');
    fireEvent.press(screen.getByText('Forgot?'));
    await settle();
    typeInto('forgot-email', 'ada@example.com');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await settle();
    const secure = () =>
      ['reset-password', 'reset-cpassword'].map(
        (id) => screen.getByTestId(id).props.secureTextEntry as boolean,
      );
    expect(secure()).toEqual([true, true]);
    fireEvent.press(screen.getAllByLabelText('Show password')[1]);
    expect(secure()).toEqual([false, false]);
    fireEvent.press(screen.getAllByLabelText('Hide password')[0]);
    expect(secure()).toEqual([true, true]);
  });

  test.each([
    ['12345', true],
    ['123456', false],
  ])('a reset code %j is refused by the form: %s', async (code, refused) => {
    serve({
      ...defaultRoutes(),
      'forgot-password': () => ({ body: { status: true, message: '', data: { id: 42 } } }),
      'reset-password': () => ({ body: { status: false, message: 'Invalid code' } }),
    });
    await renderStack('/AuthPage');
    fireEvent.press(screen.getByText('Forgot?'));
    await settle();
    typeInto('forgot-email', 'ada@example.com');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await settle();
    typeInto('reset-otp', code);
    typeInto('reset-password', 'abcdefgh');
    typeInto('reset-cpassword', 'abcdefgh');
    fireEvent.press(screen.getByTestId('reset-button'));
    await settle();
    expect(screen.queryByText('Six digits') !== null).toBe(refused);
    expect(paths().includes('reset-password')).toBe(!refused);
  });
});

const CATEGORIES = [
  { id: 3, name: 'World', isMyFeed: false },
  { id: 7, name: 'Sport', isMyFeed: false },
  { id: 9, name: 'Arts', isMyFeed: true },
  { id: 12, name: 'Tech', isMyFeed: false },
];

function categoryRoutes(onSave: (request: RecordedRequest) => void): Routes {
  return {
    ...defaultRoutes(),
    'blog-category-list': () => ({
      body: { status: true, message: '', data: CATEGORIES.map((c) => ({ ...c, image: '', blog: null })) },
    }),
    add_feed: (request) => {
      onSave(request);
      return { body: { status: true, message: 'Your feed is saved' } };
    },
  };
}

async function openInterests(
  isFromSettings: boolean,
  onSave: (request: RecordedRequest) => void = () => undefined,
) {
  signIn({ id: 7 });
  serve(categoryRoutes(onSave));
  const provider = new AppProvider({ load: false });
  await provider.getCategory();
  await renderStack('/MainPage', undefined, { provider });
  const { SelectCategories } = await import('../../src/pages/select_categories');
  const { push } = await import('../../src/navigator');
  const { createElement } = await import('react');
  await act(async () => {
    void push(createElement(SelectCategories, { isFromSettings }));
  });
  await settle();
}

describe('the interest selection', () => {
  test('a category that arrived chosen starts chosen, and a tap un-chooses it', async () => {
    await openInterests(false);
    const arts = screen.getByRole('checkbox', { name: 'Arts' });
    expect(arts.props.accessibilityState.checked).toBe(true);
    fireEvent.press(arts);
    expect(screen.getByRole('checkbox', { name: 'Arts' }).props.accessibilityState.checked).toBe(false);
  });

  test('two chosen categories are not enough: the toast, and nothing is sent', async () => {
    const saves: RecordedRequest[] = [];
    await openInterests(false, (request) => saves.push(request));
    fireEvent.press(screen.getByText('World'));
    fireEvent.press(screen.getByTestId('save-interests'));
    await settle();
    expect(fakes.toast.systemToasts.map((t) => [t.text, t.position])).toEqual([
      ['Minimum 3 should be selecte', 'bottom'],
    ]);
    expect(saves).toHaveLength(0);
  });

  test('saving 3, 7 and 12 sends the form and opens the pager above the home screen', async () => {
    const saves: RecordedRequest[] = [];
    await openInterests(false, (request) => saves.push(request));
    fireEvent.press(screen.getByText('Arts'));
    for (const name of ['World', 'Sport', 'Tech']) fireEvent.press(screen.getByText(name));
    fireEvent.press(screen.getByTestId('save-interests'));
    await settle(10);
    expect(saves).toHaveLength(1);
    expect(saves[0].headers).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ['Authorization', 'Bearer tok-7'],
    ]);
    expect([...new URLSearchParams(saves[0].body as string)]).toEqual([
      ['userId', '7'],
      ['feed', '3,7,12'],
    ]);
    expect(fakes.toast.texts).toContain('Your feed is saved');
    expect(paths()).toContain('getFeed/7');
    expect(stackNames()).toEqual(['HomePage', 'SwipeablePage']);
    expect(screen.getByTestId('pager').props.children).toContain('feed false');
  });

  test('in the first-run flow the back action does nothing', async () => {
    await openInterests(false);
    await act(async () => pop());
    await settle();
    expect(stackNames()).toEqual(['HomePage', 'SelectCategories']);
  });

  test('from settings the back action closes the screen with true', async () => {
    await openInterests(true);
    expect(stackNames()).toEqual(['HomePage', 'SelectCategories']);
    await act(async () => pop());
    await settle();
    expect(stackNames()).toEqual(['HomePage']);
    expect(fakes.log).toContain('sign out');
  });
});

describe('the profile', () => {
  const READER = { id: 7, name: 'Ada', email: 'ada@example.com', phone: '555', api_token: 'tok-7' };

  async function openProfile(data: Record<string, unknown>, routes: Routes = defaultRoutes()): Promise<void> {
    signIn({ ...READER, ...data });
    serve(routes);
    await renderStack('/MainPage');
    await act(async () => {
      void pushNamed('/UserProfile', false);
    });
    await settle(10);
  }

  test.each([
    ['email', true],
    ['google', false],
    ['facebook', false],
    ['apple', false],
  ])('an account from %s has the delete link: %s', async (from, shown) => {
    await openProfile({ login_from: from });
    expect(screen.queryByTestId('delete-account') !== null).toBe(shown);
  });

  test('an empty photo shows the placeholder picture', async () => {
    await openProfile({ photo: '' });
    expect(screen.getByTestId('profile-placeholder')).toBeTruthy();
    expect(screen.queryByLabelText('Open picture')).toBeNull();
  });

  test('saving without touching the password sends the empty text', async () => {
    const updates: Record<string, unknown>[] = [];
    await openProfile(
      { login_from: 'email' },
      {
        ...defaultRoutes(),
        updateProfile: (request) => {
          updates.push(JSON.parse(request.body as string));
          return {
            body: { status: true, message: '', data: { ...READER, name: 'Ada L.', api_token: 'tok-7' } },
          };
        },
      },
    );
    typeInto('profile-name-field', 'Ada L.');
    fireEvent.press(screen.getByTestId('update-profile'));
    await settle();
    expect(updates).toEqual([
      { email: 'ada@example.com', name: 'Ada L.', id: '7', phone: '555', password: '' },
    ]);
  });

  test('a picked picture is uploaded and shown; a cancelled pick sends nothing', async () => {
    const photo = 'http://localhost:8080/upload/profile/7.png';
    await openProfile(
      { login_from: 'email', photo: '' },
      {
        ...defaultRoutes(),
        updateProfilePicture: () => ({
          body: { status: true, message: 'Picture saved', data: { ...READER, photo } },
        }),
      },
    );
    fakes.imagePicker.next = undefined;
    fireEvent.press(screen.getByTestId('profile-edit-picture'));
    await settle();
    expect(paths()).not.toContain('updateProfilePicture');

    fakes.imagePicker.next = { uri: 'file:///g/p.png', fileName: 'p.png' };
    fireEvent.press(screen.getByTestId('profile-edit-picture'));
    await settle(10);
    expect(paths()).toContain('updateProfilePicture');
    expect(fakes.toast.systemToasts.map((t) => [t.text, t.position])).toContainEqual([
      'Picture saved',
      'bottom',
    ]);
    expect(screen.getByLabelText('Open picture')).toBeTruthy();
    expect(screen.queryByTestId('profile-loading')).toBeNull();
    expect(JSON.parse(fakes.secureStore.values.get('current_user')!).photo).toBe(photo);
  });

  test('deleting: "yes" offline keeps the dialog; online it leaves for the sign-in screen as a guest', async () => {
    await openProfile(
      { login_from: 'email' },
      {
        ...defaultRoutes(),
        deleteAccount: () => ({ body: { status: true, message: '' } }),
      },
    );
    fireEvent.press(screen.getByTestId('delete-account'));
    await settle();
    expect(screen.getByText('Really delete?')).toBeTruthy();

    fakes.connectivity.setOffline();
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(screen.getByText('Really delete?')).toBeTruthy();
    expect(paths()).not.toContain('deleteAccount');

    fakes.connectivity.setLink('wifi');
    fireEvent.press(screen.getByText('Yes'));
    await settle(2100);
    expect(paths()).toContain('deleteAccount');
    expect(stackNames()).toEqual(['AuthPage']);
    expect(currentUser.value.id).toBeUndefined();
  });
});
