import React, { useEffect, useRef } from 'react';

import { UserController } from '../controllers/user_controller';
import { openStoryPager } from '../controllers/home_controller';
import { SplashPicture } from '../elements/splash_picture';
import { log } from '../helpers/log';
import { PrefKeys, SharedPreferencesUtils } from '../helpers/shared_pref_utils';
import { Language } from '../models/language';
import { Messages } from '../models/messages';
import { parseJson } from '../models/json';
import { useAppProvider, type AppProvider } from '../providers/app_provider';
import { allLanguages, allMessages, currentUser, languageCode } from '../repository/app_state';
import {
  openPreloadedAbove,
  preloadNamed,
  preloadRoutes,
  pushNamedAndRemoveUntil,
  pushReplacementNamed,
  type PreloadedPage,
  type RouteName,
} from '../navigator';
import { captureStartLink, hasPendingStoryLink } from './linked_story';
import { openKeptStories } from './offline_start';

/** Where the start leads. */
export type SplashDestination = 'stories' | 'signIn' | 'languageChoice';

/** The routes each way in opens, whose code is fetched while the start runs. */
const DESTINATION_ROUTES: Record<SplashDestination, RouteName[]> = {
  stories: ['/MainPage', '/StoryPager'],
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
 * texts are those of that language, false when they are missing, unreadable
 * or another language's (left by a text load that failed), so that the
 * caller fetches them again.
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
  return textsUsable && prefs.getString(PrefKeys.localDataLanguage) === (language.language ?? 'null');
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

/**
 * The start of the app: languages, the stored (or the server's) UI texts,
 * the information pages, the feed provider's lists in the restored language,
 * the personal feed; then the way in. A step that fails unexpectedly (for
 * example stored texts that are not JSON) is logged and the start goes on as
 * a first run. For a signed-in reader, whose way in is the feed's pager,
 * `pagerComing` is called in the pause after the feed is stored.
 */
export async function runSplashFlow(
  controller: UserController,
  provider?: AppProvider,
  pagerComing?: () => void,
): Promise<SplashDestination> {
  let loggedIn = false;
  let languageStored = false;
  try {
    const prefs = await SharedPreferencesUtils.getInstance();
    loggedIn = prefs.getBool(PrefKeys.isUserLoggedIn) === true;
    languageStored = prefs.containsKey(PrefKeys.defaultLanguage);
    void preloadRoutes(...DESTINATION_ROUTES[destinationOf(loggedIn, languageStored)]);
    await controller.getAllAvialbleLanguages();
    let textsCurrent = false;
    if (languageStored) {
      try {
        textsCurrent = restoreStoredLanguage(prefs);
      } catch (error) {
        log('error ', error);
        languageStored = false;
      }
    }
    if (languageStored) {
      if (!textsCurrent) await controller.getLanguageFromServer();
      await controller.getCMS(languageCode.value.language ?? 'null');
    } else {
      takeUserLanguage();
      await controller.getLanguageFromServer();
    }
    // The provider's first loads may have gone out in the default language.
    await provider?.reloadForCurrentLanguage();
    await controller.getLatestBlog(loggedIn ? pagerComing : undefined);
  } catch (error) {
    log('error ', error);
  }
  log('is user login ', String(loggedIn), ' ', String(currentUser.value.name));
  const destination = destinationOf(loggedIn, languageStored);
  // Usually fetched by now; the splash stays until the screens can be drawn.
  await preloadRoutes(...DESTINATION_ROUTES[destination]);
  return destination;
}

/** The feed's pager as the start opens it. */
const FEED_PAGER = { startIndex: 0, isFromFeed: true };

/**
 * Opens the screen the start leads to; `pager` is the feed's pager drawn
 * ahead during the pause, when it was.
 */
export function openDestination(destination: SplashDestination, pager?: PreloadedPage): void {
  switch (destination) {
    case 'stories':
      // A linked story opens from the home screen instead of the feed (the
      // reset drops a pager drawn ahead).
      if (hasPendingStoryLink()) {
        void pushNamedAndRemoveUntil('/MainPage');
        return;
      }
      // The pager goes on top of the home screen at once: the first story is
      // drawn first, the home screen beneath it when the app is idle.
      if (pager !== undefined) {
        void openPreloadedAbove(pager, '/MainPage');
        return;
      }
      void pushNamedAndRemoveUntil('/MainPage');
      void openStoryPager(FEED_PAGER.startIndex, FEED_PAGER.isFromFeed);
      return;
    case 'signIn':
      void pushReplacementNamed('/AuthPage');
      return;
    case 'languageChoice':
      void pushReplacementNamed('/LanguageSelection', false);
      return;
  }
}

/** A start under way. */
interface Start {
  destination: Promise<SplashDestination>;
  /** Settles in the pause after a signed-in reader's feed is stored; otherwise never. */
  pagerComing: Promise<void>;
}

/** The link the app was opened with, then the start flow. */
function runStart(provider: AppProvider): Start {
  let pagerComing: () => void = () => undefined;
  const coming = new Promise<void>((resolve) => {
    pagerComing = resolve;
  });
  const destination = captureStartLink().then(() =>
    runSplashFlow(new UserController(), provider, pagerComing),
  );
  return { destination, pagerComing: coming };
}

/**
 * Draws the feed's pager ahead, hidden, once `coming` settles and its code
 * is fetched, so that the first story shows as soon as the pause is over.
 * Yields the function that takes the pager (undefined when it is not drawn
 * yet) and stops it from being drawn later.
 */
function drawPagerAhead(coming: Promise<void>): () => PreloadedPage | undefined {
  let taken = false;
  let pager: PreloadedPage | undefined;
  void coming
    .then(() => preloadRoutes('/StoryPager'))
    .then(() => {
      if (!taken && !hasPendingStoryLink()) pager = preloadNamed('/StoryPager', FEED_PAGER);
    });
  return () => {
    taken = true;
    return pager;
  };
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

function takeBegunStart(): Start | undefined {
  const begun = begunStart;
  begunStart = undefined;
  return begun;
}

/** The first screen: the app's picture while the start runs. */
export function SplashScreen(): React.JSX.Element {
  const provider = useAppProvider({ listen: false });
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const start = takeBegunStart() ?? runStart(provider);
      const takePager = drawPagerAhead(start.pagerComing);
      const destination = await start.destination;
      const pager = takePager();
      // Opening the kept stories resets the stack, which drops a pager drawn ahead.
      if (!(await openKeptStories())) openDestination(destination, pager);
    })();
  }, [provider]);

  return <SplashPicture testID="splash-screen" />;
}
