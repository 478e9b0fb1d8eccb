import { Notifier } from '../helpers/notifier';
import type { DataModel } from '../models/blog_category';
import type { CmsModel } from '../models/cms_model';
import { Language, START_LANGUAGE_CODE } from '../models/language';
import { Messages, type MessageKey } from '../models/messages';
import { Users } from '../models/user';

// The app's shared state: the global notifiers and plain globals that the
// screens observe and the requests read (the signed-in reader's token, the
// chosen language). It imports nothing that makes a request, so the HTTP
// helpers may read it.

/** The signed-in reader; a record without "id" stands for a guest. */
export const currentUser = new Notifier<Users>(new Users());

/** The chosen UI language; assigning an equal language notifies nobody. */
export const languageCode = new Notifier<Language>(new Language('English', START_LANGUAGE_CODE), (a, b) =>
  a.equals(b),
);

/** The UI texts of the chosen language; empty until loaded. */
export const allMessages = new Notifier<Messages>(new Messages());

/**
 * The current language's UI text under `key` (the English `fallback` while
 * the server has sent none), with each "{name}" replaced by its value.
 */
export function uiText(key: MessageKey, fallback: string, values: Record<string, string> = {}): string {
  let text = allMessages.value.get(key) ?? fallback;
  for (const [name, value] of Object.entries(values)) text = text.split(`{${name}}`).join(value);
  return text;
}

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
