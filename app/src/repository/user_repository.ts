import { log } from '../helpers/log';
import { apiUrl, decodeObject, getApi, postJson, readEnvelope, send, type HttpAnswer } from '../helpers/http';
import { Notifier } from '../helpers/notifier';
import { locator } from '../helpers/service_locator';
import { PrefKeys, SharedPreferencesUtils } from '../helpers/shared_pref_utils';
import { DataModel } from '../models/blog_category';
import { CmsModel } from '../models/cms_model';
import { FormatError, isJsonObject, parseJsonObject } from '../models/json';
import { Language } from '../models/language';
import { Messages } from '../models/messages';
import { Users } from '../models/user';
import { toast } from '../platform/toast';

// ---------------------------------------------------------------------------
// Shared state: the app's global notifiers and plain globals.
// ---------------------------------------------------------------------------

/** The signed-in reader; a record without "id" stands for a guest. */
export const currentUser = new Notifier<Users>(new Users());

/** The chosen UI language; assigning an equal language notifies nobody. */
export const languageCode = new Notifier<Language>(new Language('English', 'en'), (a, b) => a.equals(b));

/** The UI texts of the chosen language; empty until loaded. */
export const allMessages = new Notifier<Messages>(new Messages());

/** The story text size in logical pixels. */
export const defaultFontSize = new Notifier<number>(16);

/** Every how many pages the story pager inserts an ad. */
export const defaultAdsFrequency = new Notifier<number>(5);

/** The ad entries of the information-pages answer. */
export const adList = new Notifier<DataModel[]>([]);

/** The languages the server offers; replaced whole by its loader, notifies nobody. */
export let allLanguages: Language[] = [];

export function setAllLanguages(languages: Language[]): void {
  allLanguages = languages;
}

/** The information pages; replaced whole by their loader, notifies nobody. */
export let allCMS: CmsModel[] = [];

export function setAllCMS(pages: CmsModel[]): void {
  allCMS = pages;
}

/** The body text of the last successful forgotten-password answer. */
export let emailData: string | undefined;

export function setEmailData(text: string | undefined): void {
  emailData = text;
}

// ---------------------------------------------------------------------------
// The common toast.
// ---------------------------------------------------------------------------

/**
 * Logs `text` and shows it as a short system toast at the top of the screen
 * in white. Throws a TypeError when `text` is not a text, so a refused answer
 * without a "message" fails the operation that shows it.
 */
export function showToast(text: unknown): void {
  if (typeof text !== 'string') throw new TypeError(`a toast needs a text, got ${String(text)}`);
  log(text);
  toast.showSystemToast({ text, position: 'top', textColor: '#ffffff' });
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
// Sections added by the features that use this repository follow below
// (account requests, language operations, information pages).
// ---------------------------------------------------------------------------

// ---------------------------------------------------------------------------
// Languages and UI texts.
// ---------------------------------------------------------------------------

/** The languages the server offers; an empty list (after two toasts) when it refuses. */
export async function getAllLanguages(): Promise<Language[]> {
  let answer: HttpAnswer;
  try {
    answer = await getApi('language/lists', 'json');
  } catch (error) {
    log('server error ', error);
    throw error;
  }
  log(answer.text);
  const envelope = readEnvelope(answer);
  if (envelope.status) {
    if (!Array.isArray(envelope.data)) throw new FormatError('data', 'a list of languages', envelope.data);
    return envelope.data.map((item) => Language.fromJson(item));
  }
  showToast('getAllLanguages --->>>');
  showToast(envelope.message);
  return [];
}

/**
 * The UI texts of the chosen language. On success the server's "data" object
 * is stored under "local_data" as received; a refusal shows two toasts and
 * yields nothing.
 */
export async function getLocalText(): Promise<Messages | undefined> {
  const prefs = await SharedPreferencesUtils.getInstance();
  const code = languageCode.value.language;
  log('language ', String(code));
  let answer: HttpAnswer;
  try {
    answer = await getApi(`keys/lists?language_code=${encodeURIComponent(code ?? 'null')}`, 'json');
  } catch (error) {
    log('server error ', error);
    throw error;
  }
  log(answer.text);
  const envelope = readEnvelope(answer);
  if (envelope.status) {
    const messages = Messages.fromJson(envelope.data);
    await prefs.setString(PrefKeys.localData, JSON.stringify(envelope.data));
    return messages;
  }
  showToast(' getLanguageFromServer----->>>> ');
  showToast(envelope.message);
  return undefined;
}

/** Tells the server the signed-in reader's language; yields the updated user, or nothing when refused. */
export async function updateLanguage(): Promise<Users | undefined> {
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
    return currentUser.value;
  }
  showToast(envelope.message);
  return undefined;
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
 * stored so far. A refused answer shows its message and yields no pages.
 */
export async function getCMS(code: string): Promise<CmsModel[]> {
  let answer: HttpAnswer;
  try {
    answer = await send({ method: 'GET', url: apiUrl(`cms_page/${code}`), headers: {} });
  } catch (error) {
    log('server error ', error);
    throw error;
  }
  const body = decodeObject(answer);
  log(answer.text);
  if (body.status !== true) {
    showToast('getCMS --->>>');
    showToast(body.message);
    return [];
  }
  const data = isJsonObject(body.data) ? body.data : undefined;
  const pages: CmsModel[] = [];
  allCMS = pages;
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
  return allCMS;
}
