import { createElement, type ComponentType, type ReactElement } from 'react';

import { ScreenKey } from './helpers/screen_key';
import { log } from './helpers/log';
import { DataModel } from './models/blog_category';
import { CmsModel } from './models/cms_model';
import { ENews } from './models/e_news';
import {
  lazyScreen,
  type LazyScreen,
  type RouteArguments,
  type RouteName,
  type RouteSettings,
} from './navigator';
import { SplashScreen } from './pages/splash_screen';
import type { SwipeablePageProps } from './pages/SwipeablePage';
import type { SplashDestination } from './pages/start_flow';

export { pushNamed } from './navigator';

/**
 * The argument each route takes. A route that takes none still accepts the
 * truth value some callers pass along, and drops it.
 */
type NoArgument = boolean | undefined;
declare module './navigator' {
  interface RouteArguments {
    '/SplashScreen': NoArgument;
    '/LanguageSelection': boolean | undefined;
    '/MainPage': NoArgument;
    '/AuthPage': NoArgument;
    '/HomeClonePage': NoArgument;
    '/SearchPage': NoArgument;
    '/LatestPage': NoArgument;
    '/SavedPage': NoArgument;
    '/CategoryPostPage': number;
    '/ReadBlogSwipe': DataModel;
    '/ReadBlog': DataModel;
    '/LoadSwipePage': NoArgument;
    '/Ads': NoArgument;
    '/UserProfile': boolean;
    // Pages the app opens from its own screens.
    '/SettingsPage': NoArgument;
    '/SelectCategories': { isFromSettings: boolean };
    '/StoryPager': SwipeablePageProps;
    '/Cmsdetail': CmsModel;
    '/Enews': NoArgument;
    '/ShowNewsPaper': ENews;
    '/LiveNews': NoArgument;
    '/WebView': string;
    '/ForgotPassword': ScreenKey;
    '/SignUp': ScreenKey;
    '/StoryNotFound': SplashDestination;
  }
}

/** Thrown when a route gets an argument of the wrong kind (or none). */
export class RouteArgumentError extends Error {
  constructor(routeName: string, expected: string, received: unknown) {
    super(`Route "${routeName}" needs ${expected} as its argument, got ${describeValue(received)}`);
    this.name = 'RouteArgumentError';
  }
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'object') return `an object (${value.constructor?.name ?? 'Object'})`;
  return `${typeof value} ${JSON.stringify(value)}`;
}

/** Builds the page for one route; throws `RouteArgumentError` on a bad argument. */
type BuildPage = (routeName: string, argument: unknown) => ReactElement;

/** The page takes no argument: whatever was passed is dropped. */
export function withoutArgument(screen: ComponentType<object>): BuildPage {
  return () => createElement(screen);
}

/** The page gets the argument exactly as it was passed, checked by the page itself. */
export function withArgument(screen: ComponentType<{ arg?: unknown }>): BuildPage {
  return (_name, argument) => createElement(screen, { arg: argument });
}

/** The page cannot be built without an argument of one kind. */
export function withRequiredArgument<A>(
  screen: ComponentType<{ arg: A }>,
  expected: string,
  accepts: (argument: unknown) => argument is A,
): BuildPage {
  return (name, argument) => {
    if (!accepts(argument)) throw new RouteArgumentError(name, expected, argument);
    return createElement(screen, { arg: argument });
  };
}

/** The page is built from an argument of one kind, which it may spread into its own props. */
function withCheckedArgument<A>(
  build: (argument: A) => ReactElement,
  expected: string,
  accepts: (argument: unknown) => argument is A,
): BuildPage {
  return (name, argument) => {
    if (!accepts(argument)) throw new RouteArgumentError(name, expected, argument);
    return build(argument);
  };
}

export const isStory = (argument: unknown): argument is DataModel => argument instanceof DataModel;
export const isTruthValue = (argument: unknown): argument is boolean => typeof argument === 'boolean';
export const isInteger = (argument: unknown): argument is number => Number.isInteger(argument);
const isText = (argument: unknown): argument is string => typeof argument === 'string';
const isScreenKey = (argument: unknown): argument is ScreenKey => argument instanceof ScreenKey;
const isPaper = (argument: unknown): argument is ENews => argument instanceof ENews;
const isDestination = (argument: unknown): argument is SplashDestination =>
  argument === 'stories' || argument === 'signIn' || argument === 'languageChoice';
const isCmsPage = (argument: unknown): argument is CmsModel => argument instanceof CmsModel;
const isInterestChoice = (argument: unknown): argument is { isFromSettings: boolean } =>
  typeof argument === 'object' &&
  argument !== null &&
  isTruthValue((argument as { isFromSettings?: unknown }).isFromSettings);
const isPagerStart = (argument: unknown): argument is SwipeablePageProps =>
  typeof argument === 'object' &&
  argument !== null &&
  isInteger((argument as { startIndex?: unknown }).startIndex) &&
  isTruthValue((argument as { isFromFeed?: unknown }).isFromFeed);

// Every screen but the splash is loaded on demand: the start needs only the
// splash's code before its first requests go out, and the splash fetches the
// screens of where it leads while those requests run (`preloadRoutes`). The
// screens of the start and of browsing come in one piece (pages/screens),
// but for the story pager and the story page (pages/story_screens), which a
// signed-in reader's start needs before any other; those with heavy
// libraries of their own come each in its own.
const HomePage = lazyScreen(() => import('./pages/screens').then((m) => m.HomePage), 'HomePage');
const SwipeablePage = lazyScreen<SwipeablePageProps>(
  () => import('./pages/story_screens').then((m) => m.SwipeablePage),
  'SwipeablePage',
);
const AuthPage = lazyScreen(() => import('./pages/screens').then((m) => m.AuthPage), 'AuthPage');
const LanguageSelection = lazyScreen<{ arg?: unknown }>(
  () => import('./pages/screens').then((m) => m.LanguageSelection),
  'LanguageSelection',
);
const SelectCategories = lazyScreen<{ isFromSettings: boolean }>(
  () => import('./pages/screens').then((m) => m.SelectCategories),
  'SelectCategories',
);
const ForgotPasswordSheet = lazyScreen<{ screenKey: ScreenKey }>(
  () => import('./pages/screens').then((m) => m.ForgotPasswordSheet),
  'ForgotPasswordSheet',
);
const SignUpBottomSheet = lazyScreen<{ screenKey: ScreenKey }>(
  () => import('./pages/screens').then((m) => m.SignUpBottomSheet),
  'SignUpBottomSheet',
);
const HomeClonePage = lazyScreen(
  () => import('./pages/screens').then((m) => m.HomeClonePage),
  'HomeClonePage',
);
const SearchPage = lazyScreen(() => import('./pages/screens').then((m) => m.SearchPage), 'SearchPage');
const LatestPage = lazyScreen(() => import('./pages/screens').then((m) => m.LatestPage), 'LatestPage');
const SavedPage = lazyScreen(() => import('./pages/screens').then((m) => m.SavedPage), 'SavedPage');
const CategoryPostPage = lazyScreen<{ arg: number }>(
  () => import('./pages/screens').then((m) => m.CategoryPostPage),
  'CategoryPostPage',
);
const ExampleHomePage = lazyScreen<{ arg: DataModel }>(
  () => import('./pages/screens').then((m) => m.ExampleHomePage),
  'ExampleHomePage',
);
const ReadBlog = lazyScreen<{ arg: DataModel }>(
  () => import('./pages/story_screens').then((m) => m.ReadBlogRoute),
  'ReadBlogRoute',
);
const LoadSwipePage = lazyScreen(
  () => import('./pages/load_swipeable').then((m) => m.LoadSwipePage),
  'LoadSwipePage',
);
const AdsPage = lazyScreen(() => import('./pages/ads').then((m) => m.AdsPage), 'AdsPage');
const UserProfile = lazyScreen<{ arg: boolean }>(
  () => import('./pages/user_profile').then((m) => m.UserProfile),
  'UserProfile',
);
const SettingsPage = lazyScreen(
  () => import('./pages/settings_page').then((m) => m.SettingsPage),
  'SettingsPage',
);
const Cmsdetail = lazyScreen<{ page: CmsModel }>(
  () => import('./pages/cms_detail').then((m) => m.Cmsdetail),
  'Cmsdetail',
);
const Enews = lazyScreen(() => import('./pages/e_news').then((m) => m.Enews), 'Enews');
const ShowNewsPaper = lazyScreen<{ paper: ENews }>(
  () => import('./pages/show_news_paper').then((m) => m.ShowNewsPaper),
  'ShowNewsPaper',
);
const LiveNews = lazyScreen(() => import('./pages/live_news').then((m) => m.LiveNews), 'LiveNews');
const StoryNotFound = lazyScreen<{ destination: SplashDestination }>(
  () => import('./pages/screens').then((m) => m.StoryNotFound),
  'StoryNotFound',
);
const CustomWebView = lazyScreen<{ url: string }>(
  () => import('./pages/web_view').then((m) => m.CustomWebView),
  'CustomWebView',
);

/**
 * The screens a route shows, for fetching their code ahead of time. The
 * sign-in screen brings the sheets it opens and the interest choice that
 * follows a first sign-in, so that none of them opens blank.
 */
type Preloadable = Pick<LazyScreen<object>, 'preload'>;

const routeScreens: Record<RouteName, readonly Preloadable[]> = {
  '/SplashScreen': [],
  '/LanguageSelection': [LanguageSelection],
  '/MainPage': [HomePage],
  '/AuthPage': [AuthPage, ForgotPasswordSheet, SignUpBottomSheet, SelectCategories],
  '/HomeClonePage': [HomeClonePage],
  '/SearchPage': [SearchPage],
  '/LatestPage': [LatestPage],
  '/SavedPage': [SavedPage],
  '/CategoryPostPage': [CategoryPostPage],
  '/ReadBlogSwipe': [ExampleHomePage],
  '/ReadBlog': [ReadBlog],
  '/LoadSwipePage': [LoadSwipePage],
  '/Ads': [AdsPage],
  '/UserProfile': [UserProfile],
  '/SettingsPage': [SettingsPage],
  '/SelectCategories': [SelectCategories],
  '/StoryPager': [SwipeablePage],
  '/Cmsdetail': [Cmsdetail],
  '/Enews': [Enews],
  '/ShowNewsPaper': [ShowNewsPaper],
  '/LiveNews': [LiveNews],
  '/WebView': [CustomWebView],
  '/ForgotPassword': [ForgotPasswordSheet],
  '/SignUp': [SignUpBottomSheet],
  '/StoryNotFound': [StoryNotFound],
};

/** Route name to page. */
const routeTable: Record<keyof RouteArguments, BuildPage> = {
  '/SplashScreen': withoutArgument(SplashScreen),
  '/LanguageSelection': withArgument(LanguageSelection),
  '/MainPage': withoutArgument(HomePage),
  '/AuthPage': withoutArgument(AuthPage),
  '/HomeClonePage': withoutArgument(HomeClonePage),
  '/SearchPage': withoutArgument(SearchPage),
  '/LatestPage': withoutArgument(LatestPage),
  '/SavedPage': withoutArgument(SavedPage),
  '/CategoryPostPage': withRequiredArgument(CategoryPostPage, 'a category id', isInteger),
  '/ReadBlogSwipe': withRequiredArgument(ExampleHomePage, 'a story', isStory),
  '/ReadBlog': withRequiredArgument(ReadBlog, 'a story', isStory),
  '/LoadSwipePage': withoutArgument(LoadSwipePage),
  '/Ads': withoutArgument(AdsPage),
  '/UserProfile': withRequiredArgument(UserProfile, 'a truth value', isTruthValue),
  '/SettingsPage': withoutArgument(SettingsPage),
  '/SelectCategories': withCheckedArgument(
    ({ isFromSettings }) => createElement(SelectCategories, { isFromSettings }),
    'an interest choice',
    isInterestChoice,
  ),
  '/StoryPager': withCheckedArgument(
    (start) => createElement(SwipeablePage, start),
    'a pager start',
    isPagerStart,
  ),
  '/Cmsdetail': withCheckedArgument(
    (page) => createElement(Cmsdetail, { page }),
    'a content page',
    isCmsPage,
  ),
  '/Enews': withoutArgument(Enews),
  '/ShowNewsPaper': withCheckedArgument(
    (paper) => createElement(ShowNewsPaper, { paper }),
    'a paper',
    isPaper,
  ),
  '/LiveNews': withoutArgument(LiveNews),
  '/WebView': withCheckedArgument((url) => createElement(CustomWebView, { url }), 'an address', isText),
  '/ForgotPassword': withCheckedArgument(
    (screenKey) => createElement(ForgotPasswordSheet, { screenKey }),
    'a screen key',
    isScreenKey,
  ),
  '/SignUp': withCheckedArgument(
    (screenKey) => createElement(SignUpBottomSheet, { screenKey }),
    'a screen key',
    isScreenKey,
  ),
  '/StoryNotFound': withCheckedArgument(
    (destination) => createElement(StoryNotFound, { destination }),
    'a way in',
    isDestination,
  ),
};

export const RouteGenerator = {
  /** Fetches the code of the screens a route shows; never fails. */
  preloadRoute(name: string): Promise<void> {
    const screens = routeScreens[name as RouteName] ?? [];
    return Promise.all(screens.map((screen) => screen.preload())).then(() => undefined);
  },

  /** The page for a route name; a name the table does not list opens the sign-in screen. */
  generateRoute(settings: RouteSettings): ReactElement {
    log('screen name ', settings.name);
    const build = routeTable[settings.name as keyof RouteArguments] ?? withoutArgument(AuthPage);
    return build(settings.name, settings.arguments);
  },
};
