// Screens loaded on demand and the order in which the start draws them: the
// splash fetches the code of where it leads while its requests run, and the
// first story is drawn before the home screen beneath it.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { RELOAD_FIRST_WAIT_MS } from '../../src/elements/page_load_boundary';
import { Messages } from '../../src/models/messages';
import '../../src/my_app';
import {
  lazyScreen,
  openPreloadedAbove,
  preloadNamed,
  push,
  pushNamedAndRemoveUntil,
  setRouteBuilder,
  setRoutePreloader,
  type PreloadedPage,
} from '../../src/navigator';
import { allMessages } from '../../src/repository/app_state';
import { RouteGenerator } from '../../src/route_generator';
import { fakes } from '../fakes';
import { defaultRoutes, page, requestedPaths, serve, story } from './fake_server';
import { renderStack, settle, stackNames } from '../support/harness';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('./pager_stand_in'));

// Whole screens with their navigation take a while when every suite runs at once.
jest.setTimeout(20_000);

const hidden = { includeHiddenElements: true };

afterEach(() => {
  setRouteBuilder(RouteGenerator.generateRoute);
  setRoutePreloader(RouteGenerator.preloadRoute);
});

function Counter({ label }: { label: string }): React.JSX.Element {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/** A screen whose code comes when `arrive` is called (or fails with `fail`). */
function controlledScreen() {
  let loads = 0;
  let arrive: () => void = () => undefined;
  let fail: () => void = () => undefined;
  const screenType = lazyScreen<{ label: string }>(() => {
    loads += 1;
    return new Promise((resolve, reject) => {
      arrive = () => resolve(Counter);
      fail = () => reject(new Error('chunk not loaded'));
    });
  }, 'Counter');
  return { screenType, loads: () => loads, arrive: () => arrive(), fail: () => fail() };
}

describe('a screen loaded on demand', () => {
  test('once preloaded it is drawn in the first render, under its own name', async () => {
    const lazy = controlledScreen();
    const preloaded = lazy.screenType.preload();
    lazy.arrive();
    await preloaded;
    render(<lazy.screenType label="ready" />);
    expect(screen.getByText('ready 0')).toBeTruthy();
    expect(lazy.screenType.displayName).toBe('Counter');
    expect(lazy.loads()).toBe(1);
  });

  test('drawn before its code is in, it appears when the code comes and keeps its state on redraws', async () => {
    const lazy = controlledScreen();
    const tree = () => (
      <View>
        <React.Suspense fallback={null}>
          <lazy.screenType label="late" />
        </React.Suspense>
      </View>
    );
    const view = render(tree());
    expect(screen.queryByText('late 0')).toBeNull();
    await act(async () => lazy.arrive());
    fireEvent.press(await screen.findByText('late 0'));
    // A redraw from above must not start the screen afresh.
    view.rerender(tree());
    expect(screen.getByText('late 1')).toBeTruthy();
  });

  test('a failed load is not kept: preload never fails, and the next load tries again', async () => {
    const lazy = controlledScreen();
    const first = lazy.screenType.preload();
    lazy.fail();
    await expect(first).resolves.toBeUndefined();
    expect(fakes.log.some((line) => line.startsWith('screen not loaded '))).toBe(true);
    const second = lazy.screenType.load();
    lazy.arrive();
    await expect(second).resolves.toBe(Counter);
    expect(lazy.loads()).toBe(2);
  });
});

describe('pages opened together', () => {
  test('a page opened beneath another is drawn after the page on top', async () => {
    setRouteBuilder(({ name }) => <Text>{`page ${name}`}</Text>);
    await renderStack('/Ads');
    await act(async () => {
      void pushNamedAndRemoveUntil('/MainPage');
      void push(<Text>story on top</Text>);
    });
    expect(screen.getByText('story on top')).toBeTruthy();
    // The page beneath is hidden from screen readers: look for it among hidden elements too.
    expect(screen.queryByText('page /MainPage', hidden)).toBeNull();
    await settle(1100);
    expect(screen.getByText('page /MainPage', hidden)).toBeTruthy();
    expect(stackNames()).toHaveLength(2);
  });
});

describe('a page drawn ahead', () => {
  /** Routes whose pager counts how often it is created and whose effect says it was shown. */
  function trackedPager() {
    const seen = { created: 0, shown: 0 };
    function Tracked(): React.JSX.Element {
      useState(() => (seen.created += 1));
      useEffect(() => {
        seen.shown += 1;
      }, []);
      return <Text>drawn ahead</Text>;
    }
    setRouteBuilder(({ name }) => (name === '/StoryPager' ? <Tracked /> : <Text>{`page ${name}`}</Text>));
    return seen;
  }

  /** A stack on a plain page with the tracked pager drawn ahead. */
  async function stackWithPagerAhead(): Promise<{
    seen: { created: number; shown: number };
    page: PreloadedPage;
  }> {
    const seen = trackedPager();
    await renderStack('/Ads');
    let page: PreloadedPage | undefined;
    await act(async () => {
      page = preloadNamed('/StoryPager', { startIndex: 0, isFromFeed: true });
    });
    await settle();
    if (page === undefined) throw new Error('not preloaded');
    return { seen, page };
  }

  async function openAboveHome(page: PreloadedPage): Promise<void> {
    await act(async () => {
      void openPreloadedAbove(page, '/MainPage');
    });
    await settle();
  }

  test('is drawn hidden with its effects held, then shown as drawn, above the page opened beneath it', async () => {
    const { seen, page } = await stackWithPagerAhead();
    expect(screen.getByText('drawn ahead', hidden)).toBeTruthy();
    expect(screen.queryByText('drawn ahead')).toBeNull();
    expect(seen).toEqual({ created: 1, shown: 0 });
    expect(stackNames()).toEqual(['Text']);

    await openAboveHome(page);
    expect(screen.getByText('drawn ahead')).toBeTruthy();
    expect(seen).toEqual({ created: 1, shown: 1 });
    expect(stackNames()).toEqual(['Text', 'Tracked']);
    await settle(1100);
    expect(screen.getByText('page /MainPage', hidden)).toBeTruthy();
  });

  test('a reset before it is opened drops it; opening it then draws it afresh', async () => {
    const { seen, page } = await stackWithPagerAhead();
    let dropped = false;
    void page.closed.then(() => (dropped = true));
    await act(async () => {
      void pushNamedAndRemoveUntil('/SearchPage');
    });
    await settle();
    expect(dropped).toBe(true);
    expect(screen.queryByText('drawn ahead', hidden)).toBeNull();
    expect(stackNames()).toEqual(['Text']);

    await openAboveHome(page);
    expect(screen.getByText('drawn ahead')).toBeTruthy();
    expect(seen).toEqual({ created: 2, shown: 1 });
    expect(stackNames()).toEqual(['Text', 'Tracked']);
  });
});

describe('a page whose code cannot be fetched', () => {
  afterEach(() => {
    allMessages.value = new Messages();
  });

  /** Opens a page whose code fails to come; the screen's controls, quietly. */
  async function openFailingPage() {
    allMessages.value = new Messages({ no_internet_connection: 'Keine Verbindung', try_again: 'Nochmal' });
    const lazy = controlledScreen();
    setRouteBuilder(({ name }) =>
      name === '/SearchPage' ? <lazy.screenType label="found" /> : <Text>{`page ${name}`}</Text>,
    );
    await renderStack('/Ads');
    await act(async () => {
      void pushNamedAndRemoveUntil('/SearchPage');
    });
    await act(async () => lazy.fail());
    await settle();
    return lazy;
  }

  let quiet: jest.SpyInstance;
  beforeEach(() => {
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  test.each([
    ['a tap on its button', async () => fireEvent.press(screen.getByTestId('page-load-failure-action'))],
    ['the connection coming back', async () => fakes.connectivity.reconnect()],
    ['its own try after a while', () => settle(RELOAD_FIRST_WAIT_MS + 50)],
  ])(
    "says so in the reader's language with a button, and %s fetches it again and draws it",
    async (_name, retry) => {
      const lazy = await openFailingPage();
      expect(screen.getByText('Keine Verbindung')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Nochmal' })).toBeTruthy();
      expect(fakes.log.some((line) => line.startsWith('page not drawn '))).toBe(true);
      expect(lazy.loads()).toBe(1);

      await act(async () => retry());
      expect(lazy.loads()).toBe(2);
      // The notice stays while the code is on its way.
      expect(screen.getByText('Keine Verbindung')).toBeTruthy();
      await act(async () => lazy.arrive());
      expect(await screen.findByText('found 0')).toBeTruthy();
      expect(screen.queryByText('Keine Verbindung')).toBeNull();
    },
  );

  test("another screen whose code keeps failing does not hold back the page's", async () => {
    const other = controlledScreen();
    const otherPreload = other.screenType.preload();
    other.fail();
    await otherPreload;
    const lazy = await openFailingPage();
    await act(async () => fakes.connectivity.reconnect());
    expect(other.loads()).toBe(2);
    await act(async () => other.fail());
    await act(async () => lazy.arrive());
    expect(await screen.findByText('found 0')).toBeTruthy();
  });

  test('a try that fails again keeps the notice, and the next one draws the page', async () => {
    const lazy = await openFailingPage();
    await act(async () => fakes.connectivity.reconnect());
    await act(async () => lazy.fail());
    await settle();
    expect(screen.getByText('Keine Verbindung')).toBeTruthy();
    await act(async () => fakes.connectivity.reconnect());
    await act(async () => lazy.arrive());
    expect(await screen.findByText('found 0')).toBeTruthy();
    expect(lazy.loads()).toBe(3);
  });
});

describe('the start fetches the screens of where it leads', () => {
  const storedEnglish = { defalut_language: JSON.stringify({ name: 'English', language: 'en' }) };

  /** A signed-in reader in English whose personal feed is one story, "Mine". */
  function signedInWithFeed(): void {
    fakes.preferences.seed({ ...storedEnglish, isUserLoggedIn: 'true' });
    serve({
      ...defaultRoutes(),
      getFeed: () => ({ body: { status: true, data: page([story(9, { title: 'Mine' })]) } }),
    });
  }

  test.each([
    ['a first run', {}, ['LanguageSelection'], ['/LanguageSelection']],
    ['a stored language', storedEnglish, ['AuthPage'], ['/AuthPage']],
    [
      'a signed-in reader',
      { ...storedEnglish, isUserLoggedIn: 'true' },
      ['HomePage', 'SwipeablePage'],
      // The home screen beneath the pager is drawn after the first story, and fetched then.
      ['/StoryPager'],
    ],
  ])('%s: asked for before the first request is answered', async (_who, stored, stack, routes) => {
    fakes.preferences.seed(stored);
    serve({
      ...defaultRoutes(),
      getFeed: () => ({ body: { status: true, data: page([story(9, { title: 'Mine' })]) } }),
    });
    const asked: { name: string; requestsSoFar: string[] }[] = [];
    setRoutePreloader((name) => {
      asked.push({ name, requestsSoFar: requestedPaths() });
      return RouteGenerator.preloadRoute(name);
    });
    await renderStack('/SplashScreen');
    await waitFor(() => expect(stackNames()).toEqual(stack), { timeout: 3000 });
    const first = asked.filter((entry) => entry.requestsSoFar.length === 0).map((entry) => entry.name);
    expect(first).toEqual(routes);
  });

  test("a signed-in start draws the feed's pager during the pause after the feed, and shows it when the pause is over", async () => {
    signedInWithFeed();
    await renderStack('/SplashScreen');
    await waitFor(() => expect(screen.getByTestId('pager', hidden)).toBeTruthy(), { timeout: 3000 });
    expect(stackNames()).toEqual(['SplashScreen']);
    expect(screen.queryByTestId('pager')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('pager')).toHaveTextContent('pager at 0 feed true: Mine'), {
      timeout: 3000,
    });
    expect(stackNames()).toEqual(['HomePage', 'SwipeablePage']);
  });

  test('a signed-in start draws the first story at once and the home screen beneath it afterwards', async () => {
    signedInWithFeed();
    // Frames are held until the pager is up, so that the home screen cannot have been drawn by then.
    const frames: FrameRequestCallback[] = [];
    const realFrame = globalThis.requestAnimationFrame;
    // Ids far from the timers' own, so that a cancel of a held frame clears nothing else.
    globalThis.requestAnimationFrame = (callback) => 1_000_000 + frames.push(callback);
    try {
      await renderStack('/SplashScreen');
      await waitFor(() => expect(screen.getByTestId('pager')).toBeTruthy(), { timeout: 3000 });
      expect(screen.queryByTestId('home-page', hidden)).toBeNull();
    } finally {
      globalThis.requestAnimationFrame = realFrame;
    }
    await act(async () => frames.splice(0).forEach((frame) => frame(0)));
    await waitFor(() => expect(screen.getByTestId('home-page', hidden)).toBeTruthy(), { timeout: 3000 });
  });
});
