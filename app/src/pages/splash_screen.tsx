import React, { useEffect, useRef } from 'react';

import { openStoryPager } from '../controllers/home_controller';
import { SplashPicture } from '../elements/splash_picture';
import { useAppProvider } from '../providers/app_provider';
import {
  openPreloadedAbove,
  preloadNamed,
  preloadRoutes,
  pushNamedAndRemoveUntil,
  pushReplacementNamed,
  type PreloadedPage,
  type RouteName,
} from '../navigator';
import { hasPendingStoryLink, putLinkedStoryFirst, takeStartLink } from './linked_story';
import { openKeptStories } from './offline_start';
import { DESTINATION_ROUTES, runStart, takeBegunStart, type SplashDestination } from './start_flow';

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

/** The screen beneath the pager of a linked story, for each way in. */
const BENEATH_ROUTES: Record<SplashDestination, RouteName[]> = {
  stories: ['/MainPage'],
  signIn: ['/AuthPage'],
  languageChoice: ['/LanguageSelection'],
};

/** Opens the screen of a way in with the preloaded pager on top. */
function openBeneath(destination: SplashDestination, pager: PreloadedPage): void {
  switch (destination) {
    case 'stories':
      void openPreloadedAbove(pager, '/MainPage');
      return;
    case 'signIn':
      void openPreloadedAbove(pager, '/AuthPage');
      return;
    case 'languageChoice':
      void openPreloadedAbove(pager, '/LanguageSelection', false);
      return;
  }
}

/**
 * Opens what the start found for the link the app was opened with: the
 * pager on the linked story, above the screen the start leads to (where the
 * reader goes on when leaving the story), or the screen that says the story
 * is not there. False when no such link waits.
 */
async function openStartLink(destination: SplashDestination): Promise<boolean> {
  const linked = takeStartLink();
  if (linked === undefined) return false;
  if (linked.kind === 'missing') {
    await preloadRoutes('/StoryNotFound');
    void pushReplacementNamed('/StoryNotFound', destination);
    return true;
  }
  putLinkedStoryFirst(linked.story);
  await preloadRoutes('/StoryPager', ...BENEATH_ROUTES[destination]);
  const pager = preloadNamed('/StoryPager', FEED_PAGER);
  if (pager !== undefined) {
    openBeneath(destination, pager);
  } else {
    openDestination(destination);
    void openStoryPager(FEED_PAGER.startIndex, FEED_PAGER.isFromFeed);
  }
  return true;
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
      const { destination, failed } = await start.outcome;
      // Usually fetched by now (the start asks for them when the route table
      // is already installed); the splash stays until they can be drawn.
      await preloadRoutes(...DESTINATION_ROUTES[destination]);
      // A linked story opens from the home screen, shown first.
      if (destination === 'stories' && hasPendingStoryLink()) await preloadRoutes('/MainPage');
      const pager = takePager();
      // Opening the kept stories (or a linked story) resets the stack, which drops a pager drawn ahead.
      if (await openKeptStories(failed)) return;
      if (await openStartLink(destination)) return;
      openDestination(destination, pager);
    })();
  }, [provider]);

  return <SplashPicture testID="splash-screen" />;
}
