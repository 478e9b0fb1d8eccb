import { signOutSettled } from '../controllers/sign_out';
import { UserController } from '../controllers/user_controller';
import { NetworkHelper } from '../helpers/network_helper';
import { log } from '../helpers/log';
import { PrefKeys, SharedPreferencesUtils } from '../helpers/shared_pref_utils';
import { Language } from '../models/language';
import { MESSAGE_KEYS, Messages } from '../models/messages';
import { parseJson } from '../models/json';
import type { AppProvider } from '../providers/app_provider';
import { allLanguages, allMessages, currentUser, languageCode } from '../repository/app_state';
import { preloadRoutes, type RouteName } from '../navigator';
import type { LinkedStory } from '../repository/story_link_repository';
import { captureStartLink, lookUpStartLink } from './linked_story';

/** Where the start leads. */
export type SplashDestination = 'stories' | 'signIn' | 'languageChoice';

/**
 * The routes each way in shows first, whose code is fetched while the start
 * runs. The home screen beneath the feed's pager is drawn once the first
 * story is up, and its code is fetched then.
 */
export const DESTINATION_ROUTES: Record<SplashDestination, RouteName[]> = {
  stories: ['/StoryPager'],
  signIn: ['/AuthPage'],
  languageChoice: ['/LanguageSelection'],
};

function destinationOf(loggedIn: boolean, languageStored: boolean): SplashDestination {
  if (loggedIn) return 'stories';
  return languageStored ? 'signIn' : 'languageChoice';
}

/**
 * Restores the stored language and, when they can be read, its stored texts;
 * throws when the stored language is unusable. Yields true when the stored
 * texts are those of that language, false when they are missing, unreadable,
 * another language's (left by a text load that failed) or stored by an app
 * that knew fewer keys, so that the caller fetches them again.
 */
function restoreStoredLanguage(prefs: SharedPreferencesUtils): boolean {
  const storedLanguage = prefs.getString(PrefKeys.defaultLanguage);
  const storedTexts = prefs.getString(PrefKeys.localData);
  log('defalut_language stored ', storedLanguage, ' local_data ', storedTexts);
  const language = Language.fromJson(parseJson(storedLanguage ?? '', PrefKeys.defaultLanguage));
  let textsUsable = false;
  if (storedTexts !== undefined) {
    try {
      allMessages.value = Messages.fromJson(parseJson(storedTexts, PrefKeys.localData));
      textsUsable = true;
    } catch (error) {
      log('error ', error);
    }
  }
  languageCode.value = language;
  const keysKnown = Number(prefs.getString(PrefKeys.localDataKeys) ?? '0');
  return (
    textsUsable &&
    prefs.getString(PrefKeys.localDataLanguage) === (language.language ?? 'null') &&
    keysKnown >= MESSAGE_KEYS.length
  );
}

/** For a signed-in reader whose record names a language the server offers, that language. */
function takeUserLanguage(): void {
  const user = currentUser.value;
  if (user.name === undefined) return;
  for (const language of allLanguages) {
    if (language.language === user.lang_code)
      languageCode.value = new Language(language.name, language.language);
  }
}

/** How a start ended: where it leads, and whether its requests went unanswered. */
export interface StartOutcome {
  destination: SplashDestination;
  /**
   * The server could not be reached (offline, or no usable answer although
   * the device is online): nothing more was sent, and the stories kept on
   * the device are what the reader can have.
   */
  failed: boolean;
}

/** For a reader who has no language yet, the language of the linked story, when the server offers it. */
function takeStoryLanguage(linked: LinkedStory | undefined): boolean {
  const code = linked?.kind === 'story' ? linked.story.language_code : undefined;
  const language = allLanguages.find((offered) => offered.language === code);
  if (language === undefined) return false;
  languageCode.value = new Language(language.name, language.language);
  return true;
}

/**
 * The start of the app: languages, the story of the link it was opened with, the stored (or the server's) UI texts,
 * the information pages, the feed provider's lists in the restored language,
 * the personal feed; then the way in. When the language list gets no usable
 * answer the start sends nothing more (after the no-internet toast) and
 * restores only what is stored. A step that fails unexpectedly (for
 * example stored texts that are not JSON) is logged and the start goes on as
 * a first run. For a signed-in reader, whose way in is the feed's pager,
 * `pagerComing` is called in the pause after the feed is stored.
 */
export async function runSplashStart(
  controller: UserController,
  provider?: AppProvider,
  pagerComing?: () => void,
): Promise<StartOutcome> {
  let loggedIn = false;
  let languageStored = false;
  let failed = false;
  try {
    const prefs = await SharedPreferencesUtils.getInstance();
    loggedIn = prefs.getBool(PrefKeys.isUserLoggedIn) === true;
    languageStored = prefs.containsKey(PrefKeys.defaultLanguage);
    void preloadRoutes(...DESTINATION_ROUTES[destinationOf(loggedIn, languageStored)]);
    const languages = await controller.getAllAvialbleLanguages();
    failed = languages !== 'loaded';
    const linked = failed ? undefined : await lookUpStartLink();
    let textsCurrent = false;
    if (languageStored) {
      try {
        textsCurrent = restoreStoredLanguage(prefs);
      } catch (error) {
        log('error ', error);
        languageStored = false;
      }
    }
    // In the stored language's texts; offline the check has told the reader already.
    if (languages === 'failed') NetworkHelper.showNoInternetToast();
    if (!failed) {
      if (languageStored) {
        if (!textsCurrent) await controller.getLanguageFromServer();
        await controller.getCMS(languageCode.value.language ?? 'null');
      } else {
        if (loggedIn || !takeStoryLanguage(linked)) takeUserLanguage();
        await controller.getLanguageFromServer();
      }
      // The provider's first loads may have gone out in the default language.
      await provider?.reloadForCurrentLanguage();
      await controller.getLatestBlog(loggedIn ? pagerComing : undefined);
    }
    // The server may have ended the reader's sign-in meanwhile.
    await signOutSettled();
    loggedIn = loggedIn && prefs.getBool(PrefKeys.isUserLoggedIn) === true;
  } catch (error) {
    log('error ', error);
  }
  log('is user login ', String(loggedIn), ' ', String(currentUser.value.name));
  return { destination: destinationOf(loggedIn, languageStored), failed };
}

/** The start of the app (see `runSplashStart`); yields where it leads. */
export async function runSplashFlow(
  controller: UserController,
  provider?: AppProvider,
  pagerComing?: () => void,
): Promise<SplashDestination> {
  return (await runSplashStart(controller, provider, pagerComing)).destination;
}

/** A start under way. */
export interface Start {
  outcome: Promise<StartOutcome>;
  /** Settles in the pause after a signed-in reader's feed is stored; otherwise never. */
  pagerComing: Promise<void>;
}

/** The link the app was opened with, then the start flow. */
export function runStart(provider: AppProvider): Start {
  let pagerComing: () => void = () => undefined;
  const coming = new Promise<void>((resolve) => {
    pagerComing = resolve;
  });
  const outcome = captureStartLink().then(() => runSplashStart(new UserController(), provider, pagerComing));
  return { outcome, pagerComing: coming };
}

/** A start begun before the splash was drawn, until the splash takes it. */
let begunStart: Start | undefined;

/**
 * Begins the start without waiting for the root and the splash to be drawn:
 * the app calls this once start-up is done, so that the start's requests and
 * the pause after the personal feed run while the first screens are drawn.
 * The requests keep their order: the provider's loads and the root's, then
 * the start flow. The first splash drawn takes its result; a splash drawn
 * later runs a start of its own.
 */
export function beginStart(provider: AppProvider): void {
  if (begunStart !== undefined) return;
  provider.loadAgainAtStart();
  begunStart = runStart(provider);
}

/** Hands the begun start to the first splash drawn. */
export function takeBegunStart(): Start | undefined {
  const begun = begunStart;
  begunStart = undefined;
  return begun;
}
