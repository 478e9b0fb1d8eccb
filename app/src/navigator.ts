import type { NavigationContainerRef } from '@react-navigation/native';
import { CommonActions, StackActions, type NavigationState } from '@react-navigation/routers';
import { createElement, lazy, type ComponentType, type ReactElement } from 'react';

import { log } from './helpers/log';

/**
 * The app's one native stack and the helpers that open and close its pages.
 * This module imports no screen: the app's root hands it the route builder
 * (`setRouteBuilder`), and everything else opens pages by route name.
 *
 * The stack holds routes of one kind ("page"); each carries the id of the
 * element it shows, kept in `openPages` below, so that route parameters stay
 * plain data.
 */
export type PageParams = { id: number; name: string };
export type StackParamList = { page: PageParams };

/**
 * Route name to the kind of its argument. The route table fills it in (by
 * declaration merging), so a wrong argument for a route is a compile error;
 * a route whose argument may be left out lists `undefined` among its kinds.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

export type RouteName = keyof RouteArguments;
type ArgumentOf<N extends RouteName> = undefined extends RouteArguments[N]
  ? [argument?: RouteArguments[N]]
  : [argument: RouteArguments[N]];

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** Builds the page for a route; throws on an argument of the wrong kind. */
export type RouteBuilder = (settings: RouteSettings) => ReactElement;

/**
 * The root's navigation container (its `ref`). A plain ref: this module runs
 * during the start, before the navigation library's own code has loaded.
 */
export const navigationRef: { current: NavigationContainerRef<StackParamList> | null } = {
  current: null,
};

/** The navigation container, once it can navigate. */
export function readyNavigation(): NavigationContainerRef<StackParamList> | undefined {
  const container = navigationRef.current;
  return container?.isReady() === true ? container : undefined;
}

interface OpenPage {
  element: ReactElement;
  result: unknown;
  settle: (result: unknown) => void;
}

const openPages = new Map<number, OpenPage>();
let lastPageId = 0;
let buildRoute: RouteBuilder | undefined;

/** The root installs the route table once, before the first page opens. */
export function setRouteBuilder(builder: RouteBuilder): void {
  buildRoute = builder;
}

function generateRoute(settings: RouteSettings): ReactElement {
  if (buildRoute === undefined) throw new Error('No route table is installed');
  return buildRoute(settings);
}

/**
 * A screen loaded on demand: `load` yields the screen once its code is in;
 * `preload` fetches it ahead of its first showing and never fails.
 */
export type LazyScreen<P extends object> = ComponentType<P> & {
  load(): Promise<ComponentType<P>>;
  preload(): Promise<void>;
};

/**
 * A screen loaded on demand, for screens that pull in heavy libraries or are
 * off the start-up path. The stack shows an empty page while it loads; once
 * its code is in (through `preload` or a first showing), it renders at once.
 * A load that fails is tried again by the next preload; a page shown with
 * it shows the failure (PageHost) until `reloadFailedScreens` has its code.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  displayName?: string,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // React keeps the failure of a lazy component for good: a page drawn
  // again after a failed load needs a new one, whose load starts afresh.
  const pending = () => lazy(async () => ({ default: await start() }));
  let Pending = pending();
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        failedScreens.add(() =>
          start().then(
            () => {
              Pending = pending();
              return true;
            },
            () => false,
          ),
        );
        throw error;
      },
    );
    return loading;
  };
  function Screen(props: P): ReactElement {
    return createElement(loaded ?? Pending, props);
  }
  Screen.load = start;
  Screen.preload = () =>
    start().then(
      () => undefined,
      (error: unknown) => log('screen not loaded ', String(error)),
    );
  if (displayName !== undefined) Screen.displayName = displayName;
  return Screen;
}

/** For each screen whose code failed to load: fetches it again; resolves true once it is in. */
const failedScreens = new Set<() => Promise<boolean>>();

/**
 * Fetches again the code of every screen whose load failed, so that a page
 * that showed the failure can be drawn. Resolves true as soon as the page
 * may be drawn again: some code came in, or none was missing; false once
 * every load has failed again (each stays listed for the next call). A
 * screen still missing its code shows the failure again at once, so one that
 * keeps failing, or whose load hangs, cannot hold back a page whose code came.
 */
export function reloadFailedScreens(): Promise<boolean> {
  const reloads = [...failedScreens];
  failedScreens.clear();
  if (reloads.length === 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    let left = reloads.length;
    for (const reload of reloads) {
      void reload().then((done) => {
        left -= 1;
        if (done || left === 0) resolve(done);
      });
    }
  });
}

let preloadRoute: ((name: string) => Promise<void>) | undefined;

/** The root installs how a route's code is fetched ahead of its opening. */
export function setRoutePreloader(preload: (name: string) => Promise<void>): void {
  preloadRoute = preload;
}

/**
 * Starts fetching the code of routes that are about to open, so that they
 * render at once when they do; never fails.
 */
export function preloadRoutes(...names: RouteName[]): Promise<void> {
  const preload = preloadRoute;
  if (preload === undefined) return Promise.resolve();
  return Promise.all(names.map((name) => preload(name))).then(() => undefined);
}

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
  return registerPage(generateRoute({ name, arguments: argument })).params;
}

/**
 * Called with every new navigation state: each page that is no longer on the
 * stack finishes its `push` with the result it was popped with.
 */
export function settleClosedPages(state: NavigationState | undefined): void {
  const live = new Set<number>();
  for (const route of [...(state?.routes ?? []), ...preloadedRoutesOf(state)]) {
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

type StackRoute = NavigationState['routes'][number];

/** The routes a stack draws ahead of opening them (none outside a stack). */
function preloadedRoutesOf(state: NavigationState | undefined): readonly StackRoute[] {
  return (state as { preloadedRoutes?: StackRoute[] } | undefined)?.preloadedRoutes ?? [];
}

function topPageId(): number | undefined {
  const state = readyNavigation()?.getRootState();
  const route = state?.routes[state.routes.length - 1];
  return (route?.params as PageParams | undefined)?.id;
}

/** The page for a route, or undefined (with a clear error in development) when its argument is wrong. */
function buildNamed(name: string, argument: unknown): ReactElement | undefined {
  try {
    return generateRoute({ name, arguments: argument });
  } catch (error) {
    if (__DEV__) console.error(error);
    log('route not opened ', String(error));
    return undefined;
  }
}

function open(element: ReactElement, how: 'push' | 'replace' | 'reset'): Promise<unknown> {
  const navigation = readyNavigation();
  if (navigation === undefined) {
    log('navigation is not ready; page not opened');
    return Promise.resolve(undefined);
  }
  const { params, closed } = registerPage(element);
  if (how === 'push') navigation.dispatch(StackActions.push('page', params));
  else if (how === 'replace') navigation.dispatch(StackActions.replace('page', params));
  else navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'page', params }] }));
  return closed;
}

function openNamed(name: string, argument: unknown, how: 'push' | 'replace' | 'reset'): Promise<unknown> {
  const element = buildNamed(name, argument);
  return element ? open(element, how) : Promise.resolve(undefined);
}

/** Opens a route on top; resolves with the result the page is popped with. */
export function pushNamed<N extends RouteName>(name: N, ...argument: ArgumentOf<N>): Promise<unknown> {
  return openNamed(name, argument[0], 'push');
}

/** Replaces the current page by a route. */
export function pushReplacementNamed<N extends RouteName>(
  name: N,
  ...argument: ArgumentOf<N>
): Promise<unknown> {
  return openNamed(name, argument[0], 'replace');
}

/** Opens a route and removes every page beneath it. */
export function pushNamedAndRemoveUntil<N extends RouteName>(
  name: N,
  ...argument: ArgumentOf<N>
): Promise<unknown> {
  return openNamed(name, argument[0], 'reset');
}

/** A page drawn ahead of time, hidden, until `openPreloadedAbove` shows it. */
export interface PreloadedPage {
  readonly id: number;
  readonly element: ReactElement;
  /** Settles with the result the page is popped with, or when it is dropped unopened. */
  readonly closed: Promise<unknown>;
}

/**
 * Draws a route ahead of time without showing it: the page is rendered
 * hidden and its effects wait until it is shown. A page is preloaded only
 * where the next navigation is `openPreloadedAbove` (or a reset, which drops
 * it): the stack would hand a preloaded route to any page pushed next.
 */
export function preloadNamed<N extends RouteName>(
  name: N,
  ...argument: ArgumentOf<N>
): PreloadedPage | undefined {
  const navigation = readyNavigation();
  if (navigation === undefined) return undefined;
  const element = buildNamed(name, argument[0]);
  if (element === undefined) return undefined;
  const { params, closed } = registerPage(element);
  navigation.dispatch(CommonActions.preload('page', params));
  return { id: params.id, element, closed };
}

/**
 * Opens a route with every page beneath it removed and a preloaded page on
 * top of it, shown as it was drawn. Resolves as the preloaded page's `closed`.
 * When the preloaded page is gone (a reset dropped it), both open afresh.
 */
export function openPreloadedAbove<N extends RouteName>(
  preloaded: PreloadedPage,
  name: N,
  ...argument: ArgumentOf<N>
): Promise<unknown> {
  const navigation = readyNavigation();
  const state = navigation?.getRootState();
  const drawn = preloadedRoutesOf(state).find(
    (route) => (route.params as PageParams | undefined)?.id === preloaded.id,
  );
  const beneath = buildNamed(name, argument[0]);
  if (navigation === undefined || drawn === undefined || beneath === undefined) {
    if (beneath !== undefined) void open(beneath, 'reset');
    return open(preloaded.element, 'push');
  }
  const { params } = registerPage(beneath);
  navigation.dispatch(
    CommonActions.reset({
      index: 1,
      routes: [
        { name: 'page', params },
        { key: drawn.key, name: 'page', params: drawn.params },
      ],
    }),
  );
  return preloaded.closed;
}

/** Opens a screen element directly (the test harnesses use it; the app opens routes by name). */
export function push(screen: ReactElement): Promise<unknown> {
  return open(screen, 'push');
}

/** Replaces the current page by a screen element. */
export function pushReplacement(screen: ReactElement): Promise<unknown> {
  return open(screen, 'replace');
}

/** Closes the top page with a result; the first page of the stack is never closed. */
export function pop(result?: unknown): void {
  const navigation = readyNavigation();
  if (navigation === undefined || !navigation.canGoBack()) return;
  const id = topPageId();
  const page = id === undefined ? undefined : openPages.get(id);
  if (page) page.result = result;
  navigation.dispatch(StackActions.pop());
}

/** Whether a page lies beneath the current one. */
export function canPop(): boolean {
  return readyNavigation()?.canGoBack() === true;
}
