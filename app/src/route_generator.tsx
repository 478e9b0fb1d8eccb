import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import { createElement, lazy, type ComponentType, type ReactElement } from 'react';

import { log } from './helpers/log';
import { DataModel } from './models/blog_category';
import { AuthPage } from './pages/auth';
import { HomePage } from './pages/home_page';
import { LanguageSelection } from './pages/language_selection';
import { SplashScreen } from './pages/splash_screen';
import { CategoryPostPage } from './pages/category_post';
import { LatestPage } from './pages/latest_post';
import { SavedPage } from './pages/saved_post';
import { SearchPage } from './pages/search_page';
import { HomeClonePage } from './pages/home_page_clone';
import { ExampleHomePage } from './pages/tinder_swipe';

/**
 * Every screen of the app is one entry of a single native stack. The stack
 * holds routes of one kind ("page"); each carries the id of the element it
 * shows, kept in `openPages` below, so that route parameters stay plain data.
 */
export type PageParams = { id: number; name: string };
export type StackParamList = { page: PageParams };

export const navigationRef = createNavigationContainerRef<StackParamList>();

interface OpenPage {
  element: ReactElement;
  result: unknown;
  settle: (result: unknown) => void;
}

const openPages = new Map<number, OpenPage>();
let lastPageId = 0;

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

export const isStory = (argument: unknown): argument is DataModel => argument instanceof DataModel;
export const isTruthValue = (argument: unknown): argument is boolean => typeof argument === 'boolean';
export const isInteger = (argument: unknown): argument is number => Number.isInteger(argument);

/**
 * A screen loaded on demand, for screens that pull in heavy libraries or are
 * off the start-up path. The stack shows an empty page while it loads.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

/** Route name to page. Page owners add their own entries here. */
const routeTable: Record<string, BuildPage> = {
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
  '/ReadBlog': withRequiredArgument(
    lazyScreen<{ arg: DataModel }>(() => import('./pages/read_blog').then((m) => m.ReadBlogRoute)),
    'a story',
    isStory,
  ),
  '/LoadSwipePage': withoutArgument(
    lazyScreen(() => import('./pages/load_swipeable').then((m) => m.LoadSwipePage)),
  ),
  '/Ads': withoutArgument(lazyScreen(() => import('./pages/ads').then((m) => m.AdsPage))),
  '/UserProfile': withRequiredArgument(
    lazyScreen<{ arg: boolean }>(() => import('./pages/user_profile').then((m) => m.UserProfile)),
    'a truth value',
    isTruthValue,
  ),
};

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export const RouteGenerator = {
  /** The page for a route name; a name the table does not list opens the sign-in screen. */
  generateRoute(settings: RouteSettings): ReactElement {
    log('screen name ', settings.name);
    const build = routeTable[settings.name] ?? withoutArgument(AuthPage);
    return build(settings.name, settings.arguments);
  },
};

function registerPage(element: ReactElement): { params: PageParams; closed: Promise<unknown> } {
  lastPageId += 1;
  const id = lastPageId;
  let settle: (result: unknown) => void = () => undefined;
  const closed = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  openPages.set(id, { element, result: undefined, settle });
  const name = typeof element.type === 'string' ? element.type : pageName(element.type);
  return { params: { id, name }, closed };
}

function pageName(type: unknown): string {
  const named = type as { displayName?: string; name?: string } | undefined;
  return named?.displayName ?? named?.name ?? 'Page';
}

/** The element a stack route shows (undefined once the page has closed). */
export function pageElement(id: number): ReactElement | undefined {
  return openPages.get(id)?.element;
}

/**
 * The params of the first page, for the stack's initial route. Opening it
 * again (a fresh navigation container) starts a fresh stack.
 */
export function initialPage(name: string, argument?: unknown): PageParams {
  for (const [id, page] of openPages) {
    page.settle(undefined);
    openPages.delete(id);
  }
  return registerPage(RouteGenerator.generateRoute({ name, arguments: argument })).params;
}

/**
 * Called with every new navigation state: each page that is no longer on the
 * stack finishes its `push` with the result it was popped with.
 */
export function settleClosedPages(state: NavigationState | undefined): void {
  const live = new Set<number>();
  for (const route of state?.routes ?? []) {
    const params = route.params as PageParams | undefined;
    if (params) live.add(params.id);
  }
  for (const [id, page] of openPages) {
    if (!live.has(id)) {
      openPages.delete(id);
      page.settle(page.result);
    }
  }
}

function topPageId(): number | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const route = state?.routes[state.routes.length - 1];
  return (route?.params as PageParams | undefined)?.id;
}

/** The page for a route, or undefined (with a clear error in development) when its argument is wrong. */
function buildNamed(name: string, argument: unknown): ReactElement | undefined {
  try {
    return RouteGenerator.generateRoute({ name, arguments: argument });
  } catch (error) {
    if (__DEV__) console.error(error);
    log('route not opened ', String(error));
    return undefined;
  }
}

function open(element: ReactElement, how: 'push' | 'replace' | 'reset'): Promise<unknown> {
  if (!navigationRef.isReady()) {
    log('navigation is not ready; page not opened');
    return Promise.resolve(undefined);
  }
  const { params, closed } = registerPage(element);
  if (how === 'push') navigationRef.dispatch(StackActions.push('page', params));
  else if (how === 'replace') navigationRef.dispatch(StackActions.replace('page', params));
  else navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'page', params }] }));
  return closed;
}

/** Opens a route on top; resolves with the result the page is popped with. */
export function pushNamed(name: string, argument?: unknown): Promise<unknown> {
  const element = buildNamed(name, argument);
  return element ? open(element, 'push') : Promise.resolve(undefined);
}

/** Replaces the current page by a route. */
export function pushReplacementNamed(name: string, argument?: unknown): Promise<unknown> {
  const element = buildNamed(name, argument);
  return element ? open(element, 'replace') : Promise.resolve(undefined);
}

/** Opens a route and removes every page beneath it. */
export function pushNamedAndRemoveUntil(name: string, argument?: unknown): Promise<unknown> {
  const element = buildNamed(name, argument);
  return element ? open(element, 'reset') : Promise.resolve(undefined);
}

/** Opens a screen directly (not through the route table). */
export function push(screen: ReactElement): Promise<unknown> {
  return open(screen, 'push');
}

/** Replaces the current page by a screen. */
export function pushReplacement(screen: ReactElement): Promise<unknown> {
  return open(screen, 'replace');
}

/** Closes the top page with a result; the first page of the stack is never closed. */
export function pop(result?: unknown): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  const id = topPageId();
  const page = id === undefined ? undefined : openPages.get(id);
  if (page) page.result = result;
  navigationRef.dispatch(StackActions.pop());
}

/** Whether a page lies beneath the current one. */
export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}
