// Renders screens inside the app's own page stack, so that pushing and
// popping pages behave as in the app: `renderStack` starts the app's stack on
// a route; `renderOverBase` and `renderPager` push a reading screen over a
// plain first page and drive the pager by scroll events. Both show each page
// through the app's page host, with its text direction and theme.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { locator } from '../../src/helpers/service_locator';
import { SharedPreferencesUtils } from '../../src/helpers/shared_pref_utils';
import { tell } from '../../src/helpers/tell';
import { installRoutes, PageHost, PageStack } from '../../src/my_app';
import {
  initialPage,
  navigationRef,
  readyNavigation,
  push,
  settleClosedPages,
  type PageParams,
  type StackParamList,
} from '../../src/navigator';
import { SwipeablePage } from '../../src/pages/SwipeablePage';
import { AppProvider, AppProviderScope } from '../../src/providers/app_provider';

// Screens open pages through the route table, as after the app's entry point.
installRoutes();

const Stack = createNativeStackNavigator<StackParamList>();

export const window = Dimensions.get('window');

/** Lets effects, lazy screens, answered requests and timers of the app run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Opens the preferences and registers them, as start-up does. */
export async function openPreferences(): Promise<SharedPreferencesUtils> {
  const prefs = await SharedPreferencesUtils.getInstance();
  locator.registerSingleton(SharedPreferencesUtils, prefs);
  return prefs;
}

/**
 * Renders the app's page stack starting on `route`, inside a provider scope
 * whose feed provider starts no loads of its own.
 */
export async function renderStack(
  route: string,
  argument?: unknown,
  options: { provider?: AppProvider; rtl?: boolean; dark?: boolean } = {},
) {
  await openPreferences();
  // Wired as the app's root wires it: what its loads could not do is shown.
  const provider = options.provider ?? new AppProvider({ load: false, report: tell.loadFailure });
  const view = render(
    <AppProviderScope create={() => provider}>
      <PageStack
        initialRoute={route}
        initialArgument={argument}
        rtl={options.rtl ?? false}
        dark={options.dark ?? false}
      />
    </AppProviderScope>,
  );
  await act(async () => undefined);
  return { ...view, provider };
}

/** The names of the pages on the stack, bottom first. */
export function stackNames(): string[] {
  return (readyNavigation()?.getRootState()?.routes ?? []).map((route) => (route.params as PageParams).name);
}

function BasePage() {
  return <Text>base page</Text>;
}

/** Renders a stack whose first page is a plain page, then pushes `element` over it. */
export async function renderOverBase(element: React.ReactElement) {
  const params = initialPage('/Ads');
  const metrics = {
    frame: { x: 0, y: 0, width: window.width, height: window.height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef} onStateChange={settleClosedPages}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="page" component={PageHost} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settle();
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = push(element);
  });
  await settle();
  const list = screen.queryByTestId('story-pager-list');
  if (list) {
    // The list learns its size from a layout pass, which the test renderer does not make.
    await act(async () => {
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: window.width, height: window.height } },
      });
    });
    await settle(50);
  }
  return { closed };
}

export async function renderPager(startIndex = 0, isFromFeed = false) {
  return renderOverBase(<SwipeablePage startIndex={startIndex} isFromFeed={isFromFeed} />);
}

/** The number of pages on the stack. */
export function stackDepth(): number {
  return readyNavigation()?.getRootState()?.routes.length ?? 0;
}

let scrollClock = 0;

/** Scrolls the pager so that `position` fills the screen. */
export async function scrollPagerTo(position: number, listLength: number): Promise<void> {
  const list = screen.getByTestId('story-pager-list');
  await act(async () => {
    scrollClock += 100;
    fireEvent(list, 'contentSizeChange', window.width, listLength * window.height);
    fireEvent.scroll(list, {
      timeStamp: scrollClock,
      nativeEvent: {
        contentOffset: { x: 0, y: position * window.height },
        contentSize: { width: window.width, height: listLength * window.height },
        layoutMeasurement: { width: window.width, height: window.height },
      },
    });
  });
  await settle(40);
}

export { BasePage, screen };
