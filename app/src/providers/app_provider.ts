import React, { createContext, createElement, useContext, useRef, type ReactNode } from 'react';
import { Dimensions } from '../platform/device';

import { blogListHolder } from '../data/blog_list_holder';
import { currentUserId, decodeObject, getApi, headersFor, send, apiUrl } from '../helpers/http';
import { isOnline } from '../helpers/connectivity_check';
import { log } from '../helpers/log';
import { ChangeNotifier, useListenTo } from '../helpers/notifier';
import { PrefKeys, SharedPreferencesUtils } from '../helpers/shared_pref_utils';
import { firstStoryPictureUrl } from '../helpers/story_pictures';
import { Blog, BlogCategory, type Datum } from '../models/blog_category';
import { Language } from '../models/language';
import { Messages } from '../models/messages';
import { picturePreload } from '../platform/picture_preload';
import { allMessages, currentUser, languageCode } from '../repository/app_state';
import { OFFLINE, refused, success, type Failure, type Result } from '../repository/result';

export interface AppProviderOptions {
  /** Start the category load and then the story-list load at once (default true). */
  load?: boolean;
  /**
   * Told when a load could not be made (offline) or the story list failed;
   * whoever creates the provider decides what the reader sees.
   */
  report?: (failure: Failure) => void;
}

/**
 * The feed provider: the general story list and the category list of the
 * home screens, with one loading flag shared by both loads. Every loaded
 * story page is also handed to `blogListHolder`, so the pager pages through
 * the very same list.
 */
export class AppProvider extends ChangeNotifier {
  private loading = false;
  private category: BlogCategory | undefined;
  private page: Blog | undefined;
  private listFailed = false;
  /** The "lang-code" the latest story-list and category requests went out with (NOT_SENT before the first). */
  private listLanguage: string | undefined | typeof NOT_SENT = NOT_SENT;
  private categoryLanguage: string | undefined | typeof NOT_SENT = NOT_SENT;
  private readonly report: (failure: Failure) => void;
  private loadedAgainAtStart = false;
  /** Settles when the loads the provider began by itself (at its creation and at start) are done. */
  private begunLoads: Promise<void> = Promise.resolve();

  /** Creating the provider starts the category load and then the story-list load. */
  constructor(options: AppProviderOptions = {}) {
    super();
    this.loading = false;
    this.report = options.report ?? (() => undefined);
    if (options.load ?? true) this.begin(this.getCategory(), this.getBlogData());
  }

  private begin(...loads: Promise<unknown>[]): void {
    this.begunLoads = Promise.all([this.begunLoads, ...loads]).then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * The root's loads at start: each list once more, story list first. Only
   * the first call sends them: the start sends them when it begins before
   * the root's first frame, else the first frame does.
   */
  loadAgainAtStart(): void {
    if (this.loadedAgainAtStart) return;
    this.loadedAgainAtStart = true;
    this.begin(this.getBlogData(), this.getCategory());
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** The category list; undefined until the first successful load. */
  get blogCategory(): BlogCategory | undefined {
    return this.category;
  }

  /** The story page; undefined while a story-list load runs and before the first one succeeds. */
  get blogList(): Blog | undefined {
    return this.page;
  }

  /**
   * The last story-list load ended without a page (no connection, no usable
   * answer), so the home screen has nothing to show until a load succeeds.
   */
  get blogListFailed(): boolean {
    return this.listFailed && this.page === undefined;
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  /**
   * Reloads both lists, and waits for them, when either was last requested in
   * another language than the chosen one (the splash restores the stored
   * language after the first loads have gone out). Waits first for the
   * loads the provider began by itself: a story list stored after this
   * would replace what the start puts in the pager's list next (the
   * personal feed).
   */
  async reloadForCurrentLanguage(): Promise<void> {
    await this.begunLoads;
    const current = languageCode.value.language ?? '';
    const outdated = (sent: string | undefined | typeof NOT_SENT) => sent !== NOT_SENT && sent !== current;
    if (!outdated(this.listLanguage) && !outdated(this.categoryLanguage)) return;
    await Promise.all([this.getCategory(), this.getBlogData()]);
  }

  /** Flips the category's membership of the personal feed. A value that is not a truth value cannot be flipped. */
  changeSelectCategories(category: Datum): void {
    if (typeof category.isMyFeed !== 'boolean') {
      throw new TypeError(`"isMyFeed" of category ${String(category.id)} is not a truth value`);
    }
    category.isMyFeed = !category.isMyFeed;
    this.notifyListeners();
  }

  /**
   * Loads the first page of the general story list. Yields true when a page
   * was stored, false when the request or its answer failed (reported with
   * the error), and undefined when the device is offline (reported too).
   */
  async getBlogData(): Promise<boolean | undefined> {
    if (!(await isOnline())) {
      this.listFailed = true;
      this.report(OFFLINE);
      this.notifyListeners();
      return undefined;
    }
    this.page = undefined;
    this.listFailed = false;
    blogListHolder.clearList();
    try {
      const url = apiUrl('blog-list');
      this.setLoading(true);
      const headers = headersFor('jsonWithUser', { guestUserId: '', omitMissingLanguageCode: true });
      if (languageCode.value.language === undefined) {
        const restored = await restoreStoredLanguage();
        if (restored) headers['lang-code'] = languageCode.value.language ?? '';
      }
      const sentLanguage = headers['lang-code'];
      this.listLanguage = sentLanguage;
      const answer = await send({ method: 'GET', url, headers });
      this.setLoading(false);
      // A list asked for in a language the reader has since left is not shown;
      // the load of the new language replaces it.
      if (isStale(sentLanguage)) return false;
      const body = decodeObject(answer);
      const page = Blog.fromJson(body.data);
      this.page = page;
      blogListHolder.clearList();
      blogListHolder.setList(page);
      this.notifyListeners();
      return true;
    } catch (error) {
      this.listFailed = true;
      this.setLoading(false);
      this.report(refused(`blog list --->>> ${String(error)}`));
      return false;
    }
  }

  /** Loads the category list; a failure keeps the previous list and is not reported. Offline is reported. */
  async getCategory(): Promise<void> {
    if (!(await isOnline())) {
      this.report(OFFLINE);
      return;
    }
    this.setLoading(true);
    try {
      const sentLanguage = languageCode.value.language ?? '';
      this.categoryLanguage = sentLanguage;
      const answer = await getApi('blog-category-list', 'jsonWithUser');
      if (isStale(sentLanguage)) {
        this.setLoading(false);
        return;
      }
      const category = BlogCategory.fromMap(decodeObject(answer));
      this.category = category;
      this.setLoading(false);
    } catch (error) {
      log('blog-category-list failed ', error);
      this.setLoading(false);
    }
  }
}

const NOT_SENT = Symbol('not sent');

/** True when the chosen language is no longer the one a request went out with. */
function isStale(sentLanguage: string | undefined): boolean {
  return sentLanguage !== undefined && sentLanguage !== (languageCode.value.language ?? '');
}

/**
 * Restores the stored language and UI texts as the splash screen does, when
 * the preferences hold "defalut_language". True when a language was stored.
 */
async function restoreStoredLanguage(): Promise<boolean> {
  const prefs = await SharedPreferencesUtils.getInstance();
  const storedLanguage = prefs.getString(PrefKeys.defaultLanguage);
  if (storedLanguage === undefined) return false;
  const storedTexts = prefs.getString(PrefKeys.localData);
  if (storedTexts !== undefined) allMessages.value = Messages.fromJson(JSON.parse(storedTexts));
  languageCode.value = Language.fromJson(JSON.parse(storedLanguage));
  return true;
}

/** The personal feed address for the signed-in reader ("null" for a guest). */
export function personalFeedUrl(): string {
  return apiUrl(`getFeed/${currentUserId('null')}`);
}

/** Pause after the personal feed is stored, before its load reports back. */
export const PERSONAL_FEED_SETTLE_MS = 500;

/**
 * The personal feed load: fills `blogListHolder` with the reader's feed,
 * then calls `duringPause` and pauses. Offline nothing is sent; a failed
 * load leaves the holder empty and carries the error's text.
 */
export async function loadPersonalFeed(duringPause?: () => void): Promise<Result<void>> {
  if (!(await isOnline())) return OFFLINE;
  blogListHolder.clearList();
  const url = personalFeedUrl();
  log(url);
  try {
    const answer = await send({ method: 'GET', url, headers: headersFor('none') });
    blogListHolder.setList(Blog.fromJson(decodeObject(answer).data));
    // A signed-in reader's start opens the pager on the feed's first story:
    // its picture comes during the pause.
    const picture = firstStoryPictureUrl(blogListHolder.getList(), Dimensions.get('window').width);
    if (picture !== undefined && currentUser.value.id !== undefined) picturePreload.preload(picture);
    duringPause?.();
    await new Promise((resolve) => setTimeout(resolve, PERSONAL_FEED_SETTLE_MS));
  } catch (error) {
    log('getLatestBlog ', error);
    return refused(`getLatestBlog set data --->>> ${String(error)}`);
  }
  return success(undefined);
}

// ---------------------------------------------------------------------------
// The root provider scope.
// ---------------------------------------------------------------------------

interface ProviderScope {
  /** The provider, created on first use. */
  get(): AppProvider;
}

const AppProviderContext = createContext<ProviderScope | undefined>(undefined);

/** Holds one `AppProvider` for the screens below it, created when a screen first looks it up. */
export function AppProviderScope({
  children,
  create = () => new AppProvider(),
}: {
  children: ReactNode;
  create?: () => AppProvider;
}): React.JSX.Element {
  const scope = useRef<ProviderScope | null>(null);
  if (scope.current === null) {
    let provider: AppProvider | undefined;
    scope.current = {
      get: () => {
        provider ??= create();
        return provider;
      },
    };
  }
  return createElement(AppProviderContext.Provider, { value: scope.current }, children);
}

/**
 * The feed provider of the root scope. With `listen` the component re-renders
 * whenever the provider notifies.
 */
export function useAppProvider({ listen }: { listen: boolean }): AppProvider {
  const scope = useContext(AppProviderContext);
  if (scope === undefined) throw new Error('useAppProvider needs an AppProviderScope above it');
  const provider = scope.get();
  useListenTo(listen ? provider : undefined);
  return provider;
}
