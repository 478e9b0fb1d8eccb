import {
  apiUrl,
  dataObject,
  decodeObject,
  getApi,
  getUrl,
  postJson,
  postMultipart,
  readEnvelope,
  send,
  type HttpAnswer,
} from '../helpers/http';
import { isOnline } from '../helpers/connectivity_check';
import { log } from '../helpers/log';
import { locator } from '../helpers/service_locator';
import { settings } from '../helpers/settings';
import { PrefKeys, SharedPreferencesUtils } from '../helpers/shared_pref_utils';
import { DataModel } from '../models/blog_category';
import { CmsModel } from '../models/cms_model';
import { FormatError, isJsonObject, parseJsonObject, type JsonObject } from '../models/json';
import { Language } from '../models/language';
import { MESSAGE_KEYS, Messages, type MessageKey } from '../models/messages';
import { Setting } from '../models/setting';
import { Users } from '../models/user';
import type { GoogleAccount } from '../platform/google_sign_in.types';
import type { PickedImage } from '../platform/image_picker.types';
import { pushToken } from '../platform/push_token';
import { OFFLINE, refused, success, type Failure, type Result } from './result';

// The shared state lives in app_state; it is named here as well, where the
// account requests that fill it are.
export {
  adList,
  allCMS,
  allLanguages,
  allMessages,
  currentUser,
  defaultAdsFrequency,
  defaultFontSize,
  emailData,
  languageCode,
  setAllCMS,
  setAllLanguages,
  setEmailData,
} from './app_state';
import {
  adList,
  allCMS,
  allLanguages,
  allMessages,
  currentUser,
  defaultFontSize,
  emailData,
  languageCode,
  setAllCMS,
  setEmailData,
} from './app_state';

// The account requests send, decode and store; none of them shows anything.
// A refused request yields a failure with the server's "message" (absent
// when the answer has no text there), which the calling flow shows.

/** The refusal of an answer whose "status" is not true. */
function refusalOf(message: unknown): Failure {
  return refused(typeof message === 'string' ? message : undefined);
}

// ---------------------------------------------------------------------------
// The signed-in user and the font size, restored at start.
// ---------------------------------------------------------------------------

/**
 * Restores the signed-in user from the preferences (already loaded at
 * start, so the work is done when this returns). A reader already signed in
 * is kept as is.
 */
export async function getCurrentUser(): Promise<Users> {
  const prefs = locator.get(SharedPreferencesUtils);
  const stored = parseStoredUser(prefs.getString(PrefKeys.currentUser));
  if (currentUser.value.id === undefined && stored !== undefined) {
    const restored = Users.fromJSON(stored);
    restored.restoredFromStore = true;
    currentUser.value = restored;
  } else {
    currentUser.value.restoredFromStore = false;
  }
  currentUser.notifyListeners();
  return currentUser.value;
}

/** The stored user object; undefined when nothing usable is stored. */
function parseStoredUser(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Stores the "data" of an account answer as the signed-in user and makes
 * the stored copy the current user. Never fails towards its caller (nobody
 * waits for it); a failure is logged.
 */
export async function setCurrentUser(answerText: string): Promise<void> {
  try {
    const data = parseJsonObject(answerText).data;
    if (data === undefined || data === null) return;
    const prefs = await SharedPreferencesUtils.getInstance();
    prefs
      .setBool(PrefKeys.isUserLoggedIn, true)
      .catch((error: unknown) => log('isUserLoggedIn not stored ', error));
    await prefs.setString(PrefKeys.currentUser, JSON.stringify(data));
    const stored = parseStoredUser(prefs.getString(PrefKeys.currentUser));
    currentUser.value = Users.fromJSON(stored);
    log('stored user id ', stored?.id, ' current user id ', currentUser.value.id);
  } catch (error) {
    log('setCurrentUser failed ', error);
  }
}

/** Sets `defaultFontSize` from the stored "fontSize", else 16. */
export async function getCurrentFontSize(): Promise<void> {
  const prefs = await SharedPreferencesUtils.getInstance();
  defaultFontSize.value = prefs.getInt(PrefKeys.fontSize) ?? 16;
}

// ---------------------------------------------------------------------------
// Languages and UI texts.
// ---------------------------------------------------------------------------

/** The answer to `request`; a transport failure is written to the debug log as a server error and passed on. */
async function reportingTransportFailure(request: Promise<HttpAnswer>): Promise<HttpAnswer> {
  try {
    return await request;
  } catch (error) {
    log('server error ', error);
    throw error;
  }
}

/** The languages the server offers, or the refusal. */
export async function getAllLanguages(): Promise<Result<Language[]>> {
  const answer = await reportingTransportFailure(getApi('language/lists', 'json'));
  log(answer.text);
  const envelope = readEnvelope(answer);
  if (envelope.status) {
    if (!Array.isArray(envelope.data)) throw new FormatError('data', 'a list of languages', envelope.data);
    return success(envelope.data.map((item) => Language.fromJson(item)));
  }
  return refusalOf(envelope.message);
}

/**
 * The UI texts of the chosen language. On success the server's "data" object
 * is stored under "local_data" as received, with the language code they are
 * in under "local_data_language" and the number of keys this app knows
 * under "local_data_keys" (an app that knows more keys fetches them again);
 * on a refusal the stored texts stay as they were.
 */
export async function getLocalText(): Promise<Result<Messages>> {
  const prefs = await SharedPreferencesUtils.getInstance();
  const code = languageCode.value.language;
  log('language ', String(code));
  const answer = await reportingTransportFailure(
    getApi(`keys/lists?language_code=${encodeURIComponent(code ?? 'null')}`, 'json'),
  );
  log(answer.text);
  const envelope = readEnvelope(answer);
  if (envelope.status) {
    const messages = Messages.fromJson(envelope.data);
    await prefs.setString(PrefKeys.localData, JSON.stringify(envelope.data));
    await prefs.setString(PrefKeys.localDataLanguage, code ?? 'null');
    await prefs.setString(PrefKeys.localDataKeys, String(MESSAGE_KEYS.length));
    return success(messages);
  }
  return refusalOf(envelope.message);
}

/**
 * Asks the server to revoke a bearer token that this device no longer uses
 * (after a sign-out). Best effort: an answer of any kind, or none, changes
 * nothing here; the token is never logged.
 */
export async function revokeToken(token: string): Promise<void> {
  try {
    const answer = await send({
      method: 'POST',
      url: apiUrl('logout'),
      headers: { Authorization: `Bearer ${token}` },
    });
    log('logout ', answer.status);
  } catch (error) {
    log('logout request failed ', error);
  }
}

/** Tells the server the signed-in reader's language; yields the updated user, or the refusal. */
export async function updateLanguage(): Promise<Result<Users>> {
  const user = currentUser.value;
  const body = {
    'lang-code': languageCode.value.language,
    email: user.email,
    name: user.name,
    id: user.id,
    phone: user.phone,
  };
  log('updateLanguage ', body);
  const answer = await postJson('updateProfile', 'json', body);
  log(answer.text);
  const envelope = readEnvelope(answer);
  if (envelope.status) {
    await setCurrentUser(answer.text);
    currentUser.value = Users.fromJSON(envelope.data);
    return success(currentUser.value);
  }
  return refusalOf(envelope.message);
}

// ---------------------------------------------------------------------------
// Information pages and the ad list.
// ---------------------------------------------------------------------------

/** Reads one ad entry; undefined when its "created_at" is a text but not a date-time. */
function readAdEntry(element: unknown): DataModel | undefined {
  try {
    return DataModel.fromMap(element);
  } catch (error) {
    const datedWrongly =
      error instanceof FormatError &&
      error.key === 'created_at' &&
      isJsonObject(element) &&
      typeof element.created_at === 'string';
    if (datedWrongly) {
      log('getCMS ad entry ', error);
      return undefined;
    }
    throw error;
  }
}

/**
 * Loads the information pages and the ads of a language ("cms_page/" and the
 * code, sent without headers). On success `allCMS` is replaced by the pages
 * and `adList` by the ads (notified once, while still empty), and the pages
 * are returned. An ad whose "created_at" is not a date-time ends the ad list
 * there; any other malformed member fails the whole load after what was
 * stored so far. A refused answer yields the refusal and changes nothing.
 */
export async function getCMS(code: string): Promise<Result<CmsModel[]>> {
  const answer = await reportingTransportFailure(
    send({ method: 'GET', url: apiUrl(`cms_page/${code}`), headers: {} }),
  );
  const body = decodeObject(answer);
  log(answer.text);
  if (body.status !== true) return refusalOf(body.message);
  const data = isJsonObject(body.data) ? body.data : undefined;
  const pages: CmsModel[] = [];
  setAllCMS(pages);
  const list = data?.list;
  if (!Array.isArray(list)) throw new FormatError('data.list', 'a list of pages', list ?? null);
  for (const element of list) pages.push(CmsModel.fromJson(element));
  const ads: DataModel[] = [];
  adList.value = ads;
  const entries = data?.ads;
  if (!Array.isArray(entries)) throw new FormatError('data.ads', 'a list of ads', entries ?? null);
  for (const element of entries) {
    const ad = readAdEntry(element);
    if (ad === undefined) break;
    ads.push(ad);
  }
  return success(allCMS);
}

// ---------------------------------------------------------------------------
// Accounts: sign-in, registration, social sign-in, profile, password reset,
// push token, picture and deletion.
// ---------------------------------------------------------------------------

/** The e-mail check made before a sign-in or registration is sent. */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(email: unknown): boolean {
  return EMAIL_PATTERN.test(String(email));
}

/** Shown when the server refuses an account request without saying why. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** A UI text for an account message, or its English wording while the texts are not loaded. */
export function accountText(key: MessageKey, fallback: string): string {
  return allMessages.value.get(key) ?? fallback;
}

/** The refusal of an account request: the server's message, or "Something went wrong" when it gave none. */
function accountRefusal(message: unknown): Failure {
  return refused(
    typeof message === 'string' && message.trim() !== ''
      ? message
      : accountText('something_went_wrong', SOMETHING_WENT_WRONG),
  );
}

type AccountAnswerKind = 'signIn' | 'register' | 'update';

/**
 * Reads the answer of a sign-in, registration or profile update. A refusal
 * yields the server's message; success stores the user (without waiting) and
 * makes it the current user.
 */
function acceptUserAnswer(answer: HttpAnswer, kind: AccountAnswerKind): Result<Users> {
  log(answer.text);
  const envelope = readEnvelope(answer);
  if (!envelope.status) return accountRefusal(envelope.message);
  const data = dataObject(envelope);
  void setCurrentUser(answer.text);
  const user = Users.fromJSON(data);
  if (kind !== 'update') user.isPageHome = true;
  currentUser.value = user;
  if (kind === 'signIn' && user.lang_code !== undefined) {
    for (const language of allLanguages) {
      if (language.language === user.lang_code) languageCode.value = language;
    }
  }
  return success(currentUser.value);
}

/** Signs in with e-mail and password; a malformed e-mail is refused without a request. */
export async function login(user: Users): Promise<Result<Users>> {
  if (!isValidEmail(user.email))
    return refused(accountText('email_not_exist', 'Please enter a valid email address'));
  let answer: HttpAnswer;
  try {
    answer = await postJson('login', 'json', { email: user.email, password: user.password });
  } catch (error) {
    log('login error ', error);
    throw error;
  }
  return acceptUserAnswer(answer, 'signIn');
}

/** Creates an e-mail account; a guest sends "id" null. A malformed e-mail fails without a request or a message. */
export async function register(user: Users): Promise<Result<Users>> {
  if (!isValidEmail(user.email)) return refused();
  let answer: HttpAnswer;
  try {
    answer = await postJson('register', 'json', {
      email: user.email,
      name: user.name,
      id: currentUser.value.id,
      phone: user.phone,
      password: user.password,
    });
  } catch (error) {
    log('register error ', error);
    throw error;
  }
  return acceptUserAnswer(answer, 'register');
}

/** Saves the profile form: name, phone and, when typed, a new password. */
export async function update(user: Users): Promise<Result<Users>> {
  const answer = await postJson('updateProfile', 'json', {
    email: user.email,
    name: user.name,
    id: currentUser.value.id,
    phone: user.phone,
    password: user.password,
  });
  return acceptUserAnswer(answer, 'update');
}

/** The account that the Google sign-in service returned. */
export type GoogleSignInAccount = GoogleAccount;

/**
 * Signs in through "socialMediaLogin": the person as the provider names them,
 * the provider's id for them, this device's push token, the provider, and the
 * proof of the sign-in that the server checks with the provider.
 */
async function socialMediaLogin(
  person: { email?: string | null; name?: string | null; image?: string | null },
  providerId: JsonObject,
  loginFrom: 'google' | 'facebook' | 'apple',
  proof: JsonObject,
): Promise<Result<Users>> {
  const deviceToken = await pushToken.getToken();
  const answer = await postJson('socialMediaLogin', 'json', {
    email: person.email,
    name: person.name,
    image: person.image,
    ...providerId,
    device_token: deviceToken,
    login_from: loginFrom,
    ...proof,
  });
  return acceptUserAnswer(answer, 'signIn');
}

/** Signs in with a Google account; the server checks Google's id token. */
export async function googleLogin(account: GoogleSignInAccount): Promise<Result<Users>> {
  const authentication = await account.authentication();
  return socialMediaLogin(
    { email: account.email, name: account.displayName, image: account.photoUrl },
    { google_token: authentication.accessToken },
    'google',
    { google_id_token: account.idToken },
  );
}

export interface FacebookProfile {
  name?: string;
  email?: string;
  image?: string;
  /** The person's id at Facebook. */
  facebook_token?: string;
  /** The access token of the sign-in, which the server checks with Facebook. */
  facebook_access_token?: string;
}

/**
 * Asks Facebook's Graph API who signed in with `accessToken`: their name,
 * e-mail and Facebook id, with the access token for the server to check. The
 * e-mail is absent when the account has none; a transport failure or a
 * malformed answer rejects.
 */
export async function getFacebookProfile(accessToken: string | undefined): Promise<FacebookProfile> {
  const query = `fields=${encodeURIComponent('name,first_name,last_name,email')}&access_token=${encodeURIComponent(accessToken ?? '')}`;
  const answer = await getUrl(`${settings.graphApiHost.replace(/\/+$/, '')}/v14.0/me?${query}`, 'none');
  log('apiResponse ', answer.text);
  const profile = decodeObject(answer);
  log('Facebook Login Success ', profile);
  return {
    name: typeof profile.name === 'string' ? profile.name : undefined,
    email: typeof profile.email === 'string' && profile.email !== '' ? profile.email : undefined,
    image: undefined,
    facebook_token: typeof profile.id === 'string' ? profile.id : undefined,
    facebook_access_token: accessToken,
  };
}

/** Signs in with a Facebook profile. */
export function facebookLogin(profile: FacebookProfile): Promise<Result<Users>> {
  return socialMediaLogin(profile, { facebook_token: profile.facebook_token }, 'facebook', {
    facebook_access_token: profile.facebook_access_token,
  });
}

export interface AppleProfile {
  name?: string;
  email?: string;
  image?: string;
  /** Apple's identifier of the person. */
  apple_token?: string;
  /** Apple's signed identity token, which the server checks. */
  apple_identity_token?: string;
}

/** Signs in with an Apple credential. */
export function appleLogin(profile: AppleProfile): Promise<Result<Users>> {
  return socialMediaLogin(profile, { apple_token: profile.apple_token }, 'apple', {
    apple_identity_token: profile.apple_identity_token,
  });
}

/**
 * Asks the server to mail a reset code; keeps the answer for the reset that
 * follows. A refusal carries no message: the flow says it its own way.
 */
export async function forgetPassword(user: Users): Promise<Result<Users>> {
  const answer = await postJson('forgot-password', 'json', { email: user.email });
  log(answer.status, ' ', answer.text);
  const envelope = readEnvelope(answer);
  if (!envelope.status) return refused();
  setEmailData(answer.text);
  return success(Users.fromJSON(envelope.data));
}

/** Sets a new password with the mailed code; two different passwords are refused without a request. */
export async function resetPassword(user: Users, email: string): Promise<Result<true>> {
  if (emailData === undefined) throw new Error('no reset code was asked for in this session');
  const account = Users.fromJSON(readEnvelope(emailData).data);
  if (user.password !== user.cpassword) {
    return refused(
      accountText(
        'password_and_confirm_password_should_be_same',
        'Password and confirm password should be same',
      ),
    );
  }
  const answer = await postJson('reset-password', 'json', {
    id: account.id,
    otp: user.otp,
    email,
    cpassword: user.cpassword,
    password: user.password,
  });
  log(answer.text);
  const envelope = readEnvelope(answer);
  if (envelope.status) return success(true);
  return accountRefusal(envelope.message);
}

/** Tells the server the device's push token (for a guest with "id" null). The answer is not read. */
export async function updateToken(user: Users): Promise<void> {
  await postJson('updateToken', 'json', { id: currentUser.value.id, device_token: user.device_token });
}

export interface PictureUpload {
  /** The user of the answer, now stored as the signed-in user. */
  user: Users;
  /** The answer's "message", when it is a text. */
  message?: string;
}

/**
 * Uploads a new profile picture as the multipart form "id" + file "photo".
 * A refusal carries the answer's "message"; a failed request carries none.
 */
export async function updateProfilePicture(image: PickedImage): Promise<Result<PictureUpload>> {
  const type = 'application/octet-stream';
  const file = image.blob ? new Blob([image.blob], { type }) : { uri: image.uri, name: image.fileName, type };
  try {
    const answer = await postMultipart('updateProfilePicture', [
      { name: 'id', value: String(currentUser.value.id) },
      { name: 'photo', file, fileName: image.fileName },
    ]);
    log(answer.text);
    const envelope = readEnvelope(answer);
    const message = typeof envelope.message === 'string' ? envelope.message : undefined;
    if (!envelope.status || !isJsonObject(envelope.data)) return refused(message);
    // Stored like a profile update, so the new picture is still there after a restart.
    void setCurrentUser(answer.text);
    const user = Users.fromJSON(envelope.data);
    user.isPageHome = false;
    currentUser.value = user;
    return success(message === undefined ? { user } : { user, message });
  } catch (error) {
    log('updateProfilePicture ', error);
    return refused();
  }
}

/** Deletes the signed-in account; on success the stored user is gone and the reader is a guest. */
export async function deleteAccount(): Promise<Result<void>> {
  const answer = await postJson('deleteAccount', 'json', { id: currentUser.value.id });
  log(answer.text);
  const envelope = readEnvelope(answer);
  if (!envelope.status) return refusalOf(envelope.message);
  const prefs = await SharedPreferencesUtils.getInstance();
  await prefs.remove(PrefKeys.currentUser);
  await prefs.setBool(PrefKeys.isUserLoggedIn, false);
  currentUser.value = new Users();
  return success(undefined);
}

// ---------------------------------------------------------------------------
// The app identity.
// ---------------------------------------------------------------------------

/**
 * Loads the app identity from "setting-list" and stores its picture address
 * under "app_image". Offline nothing is sent and the result says so; it
 * fails on a transport failure, on an answer other than 200 and when the
 * answer has no "app_image".
 */
export async function loadAppSetting(): Promise<Result<Setting>> {
  const prefs = await SharedPreferencesUtils.getInstance();
  log(apiUrl('setting-list'));
  if (!(await isOnline())) return OFFLINE;
  let answer;
  try {
    answer = await getApi('setting-list', 'accept');
  } catch (error) {
    log('------- >>> ', error);
    throw error;
  }
  log(answer.text);
  if (answer.status !== 200) throw new Error('Failed to load post');
  const body = decodeObject(answer);
  const data = isJsonObject(body.data) ? body.data : {};
  const appImage = data.app_image;
  if (typeof appImage !== 'string') throw new Error('"app_image" missing from setting-list');
  await prefs.setString(PrefKeys.appImage, appImage);
  return success(Setting.fromJson(data));
}
