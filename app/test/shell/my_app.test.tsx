/*
 * Starts the whole app with nothing stored, which leads to the language screen, and checks the
 * start-up requests, the layout direction and the dark theme. Language and theme are changed
 * through shared state while that screen stays open, so the checks cover a redraw in place.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { toggleDarkMode } from '../../src/app_flags';
import { Language } from '../../src/models/language';
import { MyApp } from '../../src/my_app';
import { AppProviderScope } from '../../src/providers/app_provider';
import { languageCode } from '../../src/repository/user_repository';
import { fakes } from '../fakes';
import { requestedPaths, serve } from './fake_server';
import { openPreferences, settle, stackNames } from '../support/harness';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('./pager_stand_in'));

// Whole screens with their navigation take a while when every suite runs at once.
jest.setTimeout(20_000);

/**
 * Routes and preferences must be ready before rendering, because here the provider scope gets no
 * `create` and begins loading by itself.
 */
async function startApp() {
  await openPreferences();
  serve();
  const view = render(
    <AppProviderScope>
      <MyApp />
    </AppProviderScope>,
  );
  await waitFor(() => expect(stackNames()).toEqual(['LanguageSelection']), { timeout: 3000 });
  return view;
}

/**
 * Climbs from the element's parent and returns the nearest direction set, ignoring one on the
 * element itself.
 */
function directionOf(testID: string): string | undefined {
  let node = screen.getByTestId(testID).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { direction?: string } | undefined;
    if (style?.direction) return style.direction;
    node = node.parent;
  }
  return undefined;
}

test('at start the story list and the categories are each asked for twice', async () => {
  await startApp();
  // The extra wait lets late requests arrive, so a third load would be caught too.
  await settle(20);
  const paths = requestedPaths();
  expect(paths.filter((p) => p === 'blog-list')).toHaveLength(2);
  expect(paths.filter((p) => p === 'blog-category-list')).toHaveLength(2);
});

// Codes are compared case-sensitively: 'ar-eg' turns the layout round, 'AR-EG' does not.
test.each([
  ['ar-eg', 'rtl'],
  ['fa', 'rtl'],
  ['he', 'rtl'],
  ['ps', 'rtl'],
  ['ur', 'rtl'],
  ['hi', 'ltr'],
  ['AR-EG', 'ltr'],
])('the language %s lays the current screen out %s at once', async (code, direction) => {
  await startApp();
  expect(directionOf('language-selection')).toBe('ltr');
  await act(async () => {
    languageCode.value = new Language('x', code);
  });
  expect(directionOf('language-selection')).toBe(direction);
  expect(stackNames()).toEqual(['LanguageSelection']);
});

test('dark mode redraws the current screen in the other theme without leaving it', async () => {
  await startApp();
  const heading = () => StyleSheet.flatten(screen.getByText('Choose your language').props.style);
  expect(heading().color).toBe('#000000');
  await act(async () => toggleDarkMode(true));
  expect(heading().color).toBe('#FFFFFF');
  expect(stackNames()).toEqual(['LanguageSelection']);
  // The theme changes at once but the flags are stored asynchronously, so the write needs time
  // before it is read.
  await settle();
  expect(JSON.parse(fakes.preferences.values.get('app_data') ?? 'null')).toEqual({
    isDarkModeEnabled: true,
    isUserLoggedIn: false,
  });
});
