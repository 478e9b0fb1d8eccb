// Renders reading screens inside the app's own page stack, so that pushing and
// popping pages behave as in the app, and drives the pager by scroll events.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { cloneElement, Suspense } from 'react';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SwipeablePage } from '../../src/pages/SwipeablePage';
import {
  initialPage,
  navigationRef,
  pageElement,
  push,
  setRouteBuilder,
  settleClosedPages,
  type StackParamList,
} from '../../src/navigator';
import { RouteGenerator } from '../../src/route_generator';

// The story screens open further pages by route name.
setRouteBuilder(RouteGenerator.generateRoute);

const Stack = createNativeStackNavigator<StackParamList>();

function PageHost({ route }: NativeStackScreenProps<StackParamList, 'page'>) {
  const element = pageElement(route.params.id);
  return element ? <Suspense fallback={null}>{cloneElement(element)}</Suspense> : null;
}

export const window = Dimensions.get('window');

/** Lets effects, lazy screens and answered requests run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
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
  return navigationRef.getRootState()?.routes.length ?? 0;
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
