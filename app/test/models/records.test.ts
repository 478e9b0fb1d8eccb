import { AppModel } from '../../src/models/app_model';
import { FormatError } from '../../src/models/json';
import { isRtlLanguage, Language } from '../../src/models/language';
import { MESSAGE_KEYS, Messages } from '../../src/models/messages';
import { Users } from '../../src/models/user';

describe('Users.fromJSON', () => {
  test('converts "id" and "otp" to text and fills absent texts with the empty text', () => {
    const user = Users.fromJSON({ id: 7, name: null, api_token: 'tok', otp: 123456, photo: null });
    expect(user).toMatchObject({
      id: '7',
      name: '',
      email: '',
      phone: '',
      api_token: 'tok',
      fb_token: '',
      otp: '123456',
      photo: '',
    });
    expect(user.isNewUser).toBeUndefined();
    expect(user.device_token).toBeUndefined();
    expect(user.lang_code).toBeUndefined();
  });

  test('an absent "id" becomes the text "null"', () => {
    expect(Users.fromJSON({ name: 'Ada' }).id).toBe('null');
  });

  test.each([
    ['"name" a number', { name: 5 }, { otp: undefined, lang_code: undefined }],
    ['"email" a list', { email: [] }, { otp: undefined }],
    ['"api_token" a number', { api_token: 1 }, { otp: undefined }],
    ['"isNewUser" a text', { isNewUser: 'yes' }, { otp: '99', lang_code: undefined }],
    ['"device_token" a number', { device_token: 1 }, { otp: '99' }],
    [
      '"lang_code" a number',
      { lang_code: 1, login_from: 'email' },
      { otp: '99', lang_code: undefined, login_from: undefined },
    ],
    [
      '"login_from" a truth value',
      { lang_code: 'de', login_from: true },
      { otp: '99', lang_code: 'de', login_from: undefined },
    ],
  ])('a member of the wrong kind (%s) empties the record without failing', (_name, wrong, kept) => {
    const user = Users.fromJSON({ id: 7, name: 'Ada', email: 'a@b.co', otp: 99, api_token: 'tok', ...wrong });
    expect({ ...user }).toEqual({
      id: '',
      name: '',
      email: '',
      phone: '',
      api_token: '',
      fb_token: '',
      photo: '',
      device_token: '',
      isNewUser: false,
      ...kept,
    });
  });

  test('keeps the server members it knows, photo as it came', () => {
    const user = Users.fromJSON({
      id: '12',
      photo: { url: 'x' },
      isNewUser: true,
      lang_code: 'he',
      login_from: 'google',
      device_token: 'dt',
    });
    expect(user).toMatchObject({
      id: '12',
      photo: { url: 'x' },
      isNewUser: true,
      lang_code: 'he',
      login_from: 'google',
    });
    expect(user.isSignedIn).toBe(true);
  });

  test.each([
    ['a new record', false, new Users()],
    ['a record read without an id', false, Users.fromJSON({})],
    ['a failed read', false, Users.fromJSON({ name: 1 })],
    ['a record with an id', true, Users.fromJSON({ id: 1 })],
  ])('%s: signed in %s', (_name, signedIn, user) => {
    expect(user.isSignedIn).toBe(signedIn);
  });
});

describe('Messages', () => {
  test('has the 156 keys of the server in order, the odd ones spelt as the server spells them', () => {
    expect(MESSAGE_KEYS).toHaveLength(156);
    expect(new Set(MESSAGE_KEYS).size).toBe(156);
    expect(MESSAGE_KEYS[0]).toBe('current_date');
    expect(MESSAGE_KEYS[104]).toBe('no_internet_connection');
    expect(MESSAGE_KEYS[105]).toBe('offline_stories_saved_at');
    expect(MESSAGE_KEYS[108]).toBe('story_not_found');
    expect(MESSAGE_KEYS[153]).toBe('url_copied');
    expect(MESSAGE_KEYS.slice(154)).toEqual(['play_video', 'pause_video']);
    for (const key of [
      'delete Account',
      'eDIT',
      'edit',
      'stay_blessed_and_Connected',
      'alreday_have_accout',
      'no_news_avilable',
      'password_should_be_more_than_theree_character',
      'appname',
    ]) {
      expect(MESSAGE_KEYS).toContain(key);
    }
  });

  test('toJson writes every key in reading order, absent ones as null, and reads back the same', () => {
    const messages = Messages.fromJson({
      yes: 'Ja',
      'delete Account': 'Konto löschen',
      unknown_key: 'ignored',
    });
    const json = messages.toJson();
    expect(Object.keys(json)).toEqual([...MESSAGE_KEYS]);
    expect(json.yes).toBe('Ja');
    expect(json.no).toBeNull();
    expect(json).not.toHaveProperty('unknown_key');
    expect(Messages.fromJson(json).toJson()).toEqual(json);
  });

  test.each([
    ['a number', { yes: 'Ja', no: 0 }, 'no'],
    ['a list', { skip: ['x'] }, 'skip'],
    ['a truth value', { eDIT: true }, 'eDIT'],
  ])('a text that is %s fails the whole record', (_name, json, key) => {
    expect(() => Messages.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });

  test.each([[null], [[]], ['texts']])('%j is not a text record', (json) => {
    expect(() => Messages.fromJson(json)).toThrow(FormatError);
  });
});

describe('Language', () => {
  test('equal by name and code', () => {
    expect(new Language('English', 'en').equals(new Language('English', 'en'))).toBe(true);
    expect(new Language('English', 'en').equals(new Language('English', 'en-gb'))).toBe(false);
    expect(new Language('English').equals(new Language('English', 'en'))).toBe(false);
  });

  test('writes exactly its two keys and reads them back', () => {
    const json = new Language('עברית', 'he').toJson();
    expect(json).toEqual({ name: 'עברית', language: 'he' });
    expect(Language.fromJson(json).equals(new Language('עברית', 'he'))).toBe(true);
    expect(() => Language.fromJson({ name: 1 })).toThrow(FormatError);
  });

  test.each([
    ['he', true],
    ['ar-eg', true],
    ['ur', true],
    ['HE', false],
    ['ar', false],
    [undefined, false],
  ])('code %s is right to left: %s', (code, rtl) => {
    expect(isRtlLanguage(new Language('x', code))).toBe(rtl);
  });
});

describe('AppModel', () => {
  test('toMap has exactly the two flags in order', () => {
    const model = AppModel.fromMap({ isDarkModeEnabled: true, isUserLoggedIn: false });
    expect(JSON.stringify(model.toMap())).toBe('{"isDarkModeEnabled":true,"isUserLoggedIn":false}');
  });

  test.each([
    [{ isDarkModeEnabled: true }, 'isUserLoggedIn'],
    [{ isUserLoggedIn: false }, 'isDarkModeEnabled'],
    [{ isDarkModeEnabled: 'true', isUserLoggedIn: false }, 'isDarkModeEnabled'],
    [{ isDarkModeEnabled: true, isUserLoggedIn: 0 }, 'isUserLoggedIn'],
    [[], 'app_data'],
  ])('%j fails naming %s', (map, key) => {
    expect(() => AppModel.fromMap(map)).toThrow(expect.objectContaining({ key }));
  });
});
