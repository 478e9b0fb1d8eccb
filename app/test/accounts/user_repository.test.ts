import { locator } from '../../src/helpers/service_locator';
import { SharedPreferencesUtils } from '../../src/helpers/shared_pref_utils';
import { Language } from '../../src/models/language';
import { Messages } from '../../src/models/messages';
import { Users } from '../../src/models/user';
import {
  allMessages,
  appleLogin,
  currentUser,
  deleteAccount,
  emailData,
  facebookLogin,
  forgetPassword,
  getFacebookProfile,
  getCurrentUser,
  googleLogin,
  isValidEmail,
  languageCode,
  login,
  register,
  resetPassword,
  setAllLanguages,
  setEmailData,
  update,
  updateProfilePicture,
  updateToken,
} from '../../src/repository/user_repository';
import { fakes, NEVER, signIn } from '../fakes';
import { googleAccount } from '../fakes/sign_in';

const API = 'http://localhost:8080/api/';

function user(fields: Partial<Users>): Users {
  return Object.assign(new Users(), fields);
}

function answerWith(data: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return { status: true, message: 'ok', data, ...extra };
}

const READER = {
  id: 7,
  name: 'Ada',
  email: 'ada@example.com',
  api_token: 'secret-token-7',
  login_from: 'email',
};

/** Lets the store writes that nobody waits for finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

function sentBody(index = -1): Record<string, unknown> {
  const request = fakes.fetch.requests.at(index)!;
  return JSON.parse(request.body as string) as Record<string, unknown>;
}

describe('the e-mail check before a sign-in', () => {
  test.each([
    ['reader@example.com', true],
    ['first.last@mail.example.org', true],
    ['"quoted name"@example.com', true],
    ['reader@[10.0.0.1]', true],
    ['reader@localhost', false],
    ['reader@example.c', false],
    ['reader.example.com', false],
    ['two@@example.com', false],
    ['with space@example.com', false],
    ['', false],
  ])('%j passes: %s', (email, passes) => {
    expect(isValidEmail(email)).toBe(passes);
  });

  test('a malformed e-mail is refused with "email_not_exist" and sends nothing', async () => {
    allMessages.value = Messages.fromJson({ email_not_exist: 'No such e-mail' });
    await expect(login(user({ email: 'reader@localhost', password: 'abc' }))).resolves.toEqual({
      ok: false,
      message: 'No such e-mail',
    });
    expect(fakes.fetch.requests).toHaveLength(0);
    expect(fakes.toast.events).toHaveLength(0);
  });

  test('a malformed e-mail on registration sends nothing and carries no message', async () => {
    await expect(register(user({ email: 'nobody', password: '12345678' }))).resolves.toEqual({ ok: false });
    expect(fakes.fetch.requests).toHaveLength(0);
    expect(fakes.toast.systemToasts).toHaveLength(0);
  });
});

describe('the account requests', () => {
  const account = user({
    name: 'Ada',
    email: 'ada@example.com',
    phone: '',
    password: 'pass1234',
    otp: '123456',
  });

  test.each([
    {
      name: 'login',
      run: () => login(account),
      path: 'login',
      body: { email: 'ada@example.com', password: 'pass1234' },
    },
    {
      name: 'register',
      run: () => register(account),
      path: 'register',
      body: { email: 'ada@example.com', name: 'Ada', id: '7', phone: '', password: 'pass1234' },
    },
    {
      name: 'update',
      run: () => update(account),
      path: 'updateProfile',
      body: { email: 'ada@example.com', name: 'Ada', id: '7', phone: '', password: 'pass1234' },
    },
    {
      name: 'googleLogin',
      run: () => googleLogin(googleAccount()),
      path: 'socialMediaLogin',
      body: {
        email: 'reader@example.com',
        name: 'Google Reader',
        image: 'https://example.com/reader.png',
        google_token: 'google-access-token',
        device_token: 'device-push-token',
        login_from: 'google',
        google_id_token: 'google-id-token',
      },
    },
    {
      name: 'facebookLogin',
      run: () =>
        facebookLogin({
          name: 'Ada',
          email: 'ada@example.com',
          facebook_token: 'fb-1',
          facebook_access_token: 'fb-at',
        }),
      path: 'socialMediaLogin',
      body: {
        email: 'ada@example.com',
        name: 'Ada',
        image: null,
        facebook_token: 'fb-1',
        device_token: 'device-push-token',
        login_from: 'facebook',
        facebook_access_token: 'fb-at',
      },
    },
    {
      name: 'appleLogin',
      run: () =>
        appleLogin({
          name: 'AdaLovelace',
          email: undefined,
          image: '',
          apple_token: 'ap-1',
          apple_identity_token: 'jwt',
        }),
      path: 'socialMediaLogin',
      body: {
        email: null,
        name: 'AdaLovelace',
        image: '',
        apple_token: 'ap-1',
        device_token: 'device-push-token',
        login_from: 'apple',
        apple_identity_token: 'jwt',
      },
    },
    {
      name: 'forgetPassword',
      run: () => forgetPassword(account),
      path: 'forgot-password',
      body: { email: 'ada@example.com' },
    },
    {
      name: 'updateToken',
      run: () => updateToken(user({ device_token: 'push-1' })),
      path: 'updateToken',
      body: { id: '7', device_token: 'push-1' },
    },
  ])(
    '$name posts its keys in order with the JSON headers and the bearer token',
    async ({ run, path, body }) => {
      signIn(READER);
      fakes.fetch.respondJson(answerWith(READER));
      await run();
      const request = fakes.fetch.requests[0];
      expect(request.url).toBe(API + path);
      expect(request.method).toBe('POST');
      expect(request.headers).toEqual([
        ['content-type', 'application/json; charset=utf-8'],
        ['lang-code', 'en'],
        ['Authorization', 'Bearer secret-token-7'],
      ]);
      expect(Object.entries(sentBody(0))).toEqual(Object.entries(body));
    },
  );

  test('a guest registers with "id" null and no bearer header', async () => {
    fakes.fetch.respondJson(answerWith({ ...READER, isNewUser: true }));
    await register(account);
    expect(sentBody()).toHaveProperty('id', null);
    expect(fakes.fetch.requests[0].headers.map(([name]) => name)).toEqual(['content-type', 'lang-code']);
  });

  test('a social sign-in without a push token sends "device_token" null', async () => {
    fakes.pushToken.token = undefined;
    fakes.fetch.respondJson(answerWith(READER));
    await googleLogin(googleAccount());
    expect(sentBody()).toHaveProperty('device_token', null);
  });

  test('the reset sends the id of the forgot-password answer, the code, the e-mail and both passwords', async () => {
    setEmailData(JSON.stringify(answerWith({ id: 42, email: 'ada@example.com' })));
    fakes.fetch.respondJson({ status: true, message: 'done' });
    const typed = user({ otp: '654321', password: 'newpass99', cpassword: 'newpass99' });
    await expect(resetPassword(typed, 'ada@example.com')).resolves.toEqual({ ok: true, value: true });
    expect(Object.entries(sentBody())).toEqual([
      ['id', '42'],
      ['otp', '654321'],
      ['email', 'ada@example.com'],
      ['cpassword', 'newpass99'],
      ['password', 'newpass99'],
    ]);
  });
});

describe('the Facebook profile', () => {
  test.each([
    [
      'with an e-mail',
      { id: 'fb-1', name: 'Ada', email: 'ada@example.com' },
      { name: 'Ada', email: 'ada@example.com', facebook_token: 'fb-1', facebook_access_token: 'fb token' },
    ],
    [
      'with an empty e-mail and a numeric id',
      { id: 1, name: 'Ada', email: '' },
      { name: 'Ada', email: undefined, facebook_token: undefined, facebook_access_token: 'fb token' },
    ],
  ])('%s: asks the Graph API with the access token and reads the person', async (_name, body, profile) => {
    fakes.fetch.respondJson(body);
    await expect(getFacebookProfile('fb token')).resolves.toEqual({ image: undefined, ...profile });
    const request = fakes.fetch.requests[0];
    expect(request.url).toBe(
      'https://graph.facebook.com/v14.0/me?fields=name%2Cfirst_name%2Clast_name%2Cemail&access_token=fb%20token',
    );
    expect(request.headers).toEqual([]);
  });

  test('an answer that is not JSON fails the request', async () => {
    fakes.fetch.respond(() => ({ status: 500, contentType: 'text/html', body: '<html>down</html>' }));
    await expect(getFacebookProfile('fb token')).rejects.toThrow();
  });
});

describe('reading a user record', () => {
  test.each([
    [
      'a number as id, null name',
      { id: 7, name: null, api_token: 'tok' },
      { id: '7', name: '', email: '', api_token: 'tok', otp: '', isNewUser: undefined, photo: '' },
    ],
    ['no id at all', { name: 'Ada' }, { id: 'null', name: 'Ada', api_token: undefined }],
    [
      'a number under "name" stops the reading',
      { id: 7, name: 12, api_token: 'tok', otp: 5, lang_code: 'en' },
      { id: '', name: '', api_token: '', isNewUser: false, otp: undefined, lang_code: undefined },
    ],
    [
      'a text under "isNewUser" keeps what was read before',
      { id: 7, otp: 123456, isNewUser: 'yes', lang_code: 'en' },
      { id: '', api_token: '', otp: '123456', isNewUser: false, lang_code: undefined },
    ],
    [
      'every member present',
      { ...READER, phone: '555', isNewUser: true, lang_code: 'hi', photo: 'http://x/p.png' },
      {
        id: '7',
        phone: '555',
        isNewUser: true,
        lang_code: 'hi',
        photo: 'http://x/p.png',
        login_from: 'email',
      },
    ],
  ])('%s', (_name, json, expected) => {
    const read = Users.fromJSON(json) as unknown as Record<string, unknown>;
    const picked = Object.fromEntries(Object.keys(expected).map((key) => [key, read[key]]));
    expect(picked).toEqual(expected);
  });
});

describe('accepting a sign-in answer', () => {
  test('sets currentUser twice: first with isPageHome, then the stored copy without it', async () => {
    const seen: Users[] = [];
    const listener = () => seen.push(currentUser.value);
    currentUser.addListener(listener);
    const data = { ...READER, name: null, extra: 'kept' };
    fakes.fetch.respondJson(answerWith(data));
    const result = await login(user({ email: 'ada@example.com', password: 'abc' }));
    expect(result.ok && result.value.isPageHome).toBe(true);
    await settle();
    currentUser.removeListener(listener);
    expect(seen).toHaveLength(2);
    expect(seen[0].isPageHome).toBe(true);
    expect(seen[1].isPageHome).toBeUndefined();
    expect(seen[1].id).toBe('7');
    // The stored copy is the "data" object as sent, null name and unknown keys included.
    expect(JSON.parse(fakes.secureStore.values.get('current_user')!)).toEqual(data);
    expect(fakes.preferences.values.get('isUserLoggedIn')).toBe('true');
  });

  test('the token never reaches the clear preferences store or the debug log', async () => {
    fakes.fetch.respondJson(answerWith(READER));
    await login(user({ email: 'ada@example.com', password: 'hunter22' }));
    await settle();
    expect(JSON.stringify([...fakes.preferences.values])).not.toContain('secret-token-7');
    expect(fakes.secureStore.values.get('current_user')).toContain('secret-token-7');
    const logged = fakes.log.join('\n');
    expect(logged).not.toContain('secret-token-7');
    expect(logged).not.toContain('hunter22');
  });

  test('the stored user comes back at the next start, with its token for the bearer header', async () => {
    fakes.fetch.respondJson(answerWith(READER));
    await login(user({ email: 'ada@example.com', password: 'abc' }));
    await settle();
    const stored = fakes.secureStore.values.get('current_user')!;
    // A new start: fresh globals and preferences holding what was stored.
    currentUser.value = new Users();
    SharedPreferencesUtils.resetForTests();
    fakes.secureStore.seed({ current_user: stored });
    locator.registerSingleton(SharedPreferencesUtils, await SharedPreferencesUtils.getInstance());
    const restored = await getCurrentUser();
    expect(restored).toMatchObject({ id: '7', api_token: 'secret-token-7', restoredFromStore: true });
  });

  test('a "lang_code" picks the last equal language; an unknown code leaves the language', async () => {
    const hindiA = new Language('Hindi A', 'hi');
    const hindiB = new Language('Hindi B', 'hi');
    setAllLanguages([new Language('English', 'en'), hindiA, hindiB]);
    fakes.fetch.respondJson(answerWith({ ...READER, lang_code: 'hi' }));
    await login(user({ email: 'ada@example.com', password: 'abc' }));
    expect(languageCode.value).toBe(hindiB);

    languageCode.value = new Language('English', 'en');
    fakes.fetch.respondJson(answerWith({ ...READER, lang_code: 'xx' }));
    await login(user({ email: 'ada@example.com', password: 'abc' }));
    expect(languageCode.value.language).toBe('en');
  });

  test.each([
    ['"status" false with a message', { status: false, message: 'Wrong password' }, 'Wrong password'],
    ['"status" false without a message', { status: false }, 'Something went wrong'],
    ['"status" as the text "true"', { status: 'true', message: 'Refused', data: READER }, 'Refused'],
  ])(
    '%s: refused with the text to show, nothing stored, nothing shown here',
    async (_name, body, toastText) => {
      fakes.fetch.respondJson(body);
      await expect(login(user({ email: 'ada@example.com', password: 'abc' }))).resolves.toEqual({
        ok: false,
        message: toastText,
      });
      await settle();
      expect(fakes.toast.events).toHaveLength(0);
      expect(currentUser.value.id).toBeUndefined();
      expect(fakes.secureStore.values.get('current_user')).toBeUndefined();
    },
  );

  test("a refusal without a message reads the language's own text for it", async () => {
    allMessages.value = new Messages({ something_went_wrong: 'حدث خطأ ما' });
    fakes.fetch.respondJson({ status: false });
    await expect(login(user({ email: 'ada@example.com', password: 'abc' }))).resolves.toEqual({
      ok: false,
      message: 'حدث خطأ ما',
    });
  });

  test('a profile update yields the new user and keeps isPageHome unset', async () => {
    signIn(READER);
    fakes.fetch.respondJson(answerWith({ ...READER, name: 'Ada L.' }));
    const updated = await update(user({ name: 'Ada L.', email: 'ada@example.com', phone: '', password: '' }));
    expect(updated).toMatchObject({ ok: true, value: { name: 'Ada L.' } });
    expect(updated.ok && updated.value.isPageHome).toBeUndefined();
    expect(fakes.toast.events).toHaveLength(0);
  });
});

describe('failures of the server', () => {
  test('an HTML page with status 500 makes the sign-in fail', async () => {
    fakes.fetch.respond(() => ({
      status: 500,
      contentType: 'text/html',
      body: '<html>Internal error</html>',
    }));
    await expect(login(user({ email: 'ada@example.com', password: 'abc' }))).rejects.toThrow();
    expect(currentUser.value.id).toBeUndefined();
  });

  test('a server that never answers fails the request after 20 seconds', async () => {
    jest.useFakeTimers();
    try {
      fakes.fetch.respond(() => NEVER);
      const pending = register(user({ email: 'ada@example.com', password: '12345678' }));
      const outcome = expect(pending).rejects.toThrow(/20 seconds/);
      await jest.advanceTimersByTimeAsync(20_000);
      await outcome;
      expect(fakes.log.join('\n')).toContain('register error');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('forgotten and reset passwords', () => {
  test('a successful forgot-password answer is kept for the reset; a refusal carries no message', async () => {
    fakes.fetch.respondJson({ status: false, message: 'Unknown e-mail' });
    await expect(forgetPassword(user({ email: 'x@example.com' }))).resolves.toEqual({ ok: false });
    expect(emailData).toBeUndefined();
    expect(fakes.toast.systemToasts).toHaveLength(0);

    const body = answerWith({ id: 42, email: 'ada@example.com' });
    fakes.fetch.respondJson(body);
    await expect(forgetPassword(user({ email: 'ada@example.com' }))).resolves.toMatchObject({
      ok: true,
      value: { id: '42' },
    });
    expect(JSON.parse(emailData!)).toEqual(body);
  });

  test('different passwords are refused with the text and send nothing', async () => {
    setEmailData(JSON.stringify(answerWith({ id: 42 })));
    allMessages.value = Messages.fromJson({ password_and_confirm_password_should_be_same: 'Must match' });
    const typed = user({ otp: '111111', password: 'abcdefgh', cpassword: 'abcdefgX' });
    await expect(resetPassword(typed, 'ada@example.com')).resolves.toEqual({
      ok: false,
      message: 'Must match',
    });
    expect(fakes.fetch.requests).toHaveLength(0);
  });

  test('without a forgot-password answer in this session the reset fails without a request', async () => {
    const typed = user({ otp: '111111', password: 'abcdefgh', cpassword: 'abcdefgh' });
    await expect(resetPassword(typed, 'ada@example.com')).rejects.toThrow();
    expect(fakes.fetch.requests).toHaveLength(0);
  });

  test('a wrong code is refused with the server message', async () => {
    setEmailData(JSON.stringify(answerWith({ id: 42 })));
    fakes.fetch.respondJson({ status: false, message: 'Invalid code' });
    const typed = user({ otp: '000000', password: 'abcdefgh', cpassword: 'abcdefgh' });
    await expect(resetPassword(typed, 'ada@example.com')).resolves.toEqual({
      ok: false,
      message: 'Invalid code',
    });
  });
});

describe('the profile picture and the deletion', () => {
  test('the upload sends "id" and the file "photo" as octet-stream, and stores the answer', async () => {
    signIn(READER);
    fakes.fetch.respondJson(answerWith({ ...READER, photo: 'http://localhost:8080/upload/profile/new.png' }));
    const bytes = new Blob([new Uint8Array([0x89, 0x50])]);
    const result = await updateProfilePicture({ uri: 'blob:1', fileName: 'holiday.png', blob: bytes });
    const request = fakes.fetch.requests[0];
    expect(request.url).toBe(API + 'updateProfilePicture');
    expect(request.headers).toEqual([['Authorization', 'Bearer secret-token-7']]);
    const form = request.body as FormData;
    expect(form.get('id')).toBe('7');
    const file = form.get('photo') as File;
    expect(file.name).toBe('holiday.png');
    expect(file.type).toBe('application/octet-stream');
    expect(result).toMatchObject({ ok: true, value: { user: { isPageHome: false } } });
    await settle();
    expect(JSON.parse(fakes.secureStore.values.get('current_user')!).photo).toBe(
      'http://localhost:8080/upload/profile/new.png',
    );
  });

  test('an upload answer without "data" leaves the reader as it was', async () => {
    const before = signIn(READER);
    fakes.fetch.respondJson({ status: false, message: 'Too big' });
    const result = await updateProfilePicture({ uri: 'file:///p.png', fileName: 'p.png' });
    expect(result).toEqual({ ok: false, message: 'Too big' });
    expect(currentUser.value).toBe(before);
  });

  test('an upload that gets no answer is a failure without a text and leaves the reader as it was', async () => {
    const before = signIn(READER);
    fakes.fetch.respond(() => {
      throw new TypeError('Network request failed');
    });
    const result = await updateProfilePicture({ uri: 'file:///p.png', fileName: 'p.png' });
    expect(result).toEqual({ ok: false });
    expect(currentUser.value).toBe(before);
  });

  test('a deletion removes the stored user and makes the reader a guest', async () => {
    signIn(READER);
    fakes.secureStore.seed({ current_user: JSON.stringify(READER) });
    fakes.fetch.respondJson({ status: true, message: '' });
    await expect(deleteAccount()).resolves.toEqual({ ok: true, value: undefined });
    expect(sentBody()).toEqual({ id: '7' });
    expect(fakes.secureStore.values.get('current_user')).toBeUndefined();
    expect(fakes.preferences.values.get('isUserLoggedIn')).toBe('false');
    expect(currentUser.value.id).toBeUndefined();
  });

  test('a refused deletion keeps everything', async () => {
    signIn(READER);
    fakes.fetch.respondJson({ status: false, message: 'no' });
    await expect(deleteAccount()).resolves.toEqual({ ok: false, message: 'no' });
    expect(currentUser.value.id).toBe('7');
  });
});
