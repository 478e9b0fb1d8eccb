import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { appThemeModel } from '../../src/app_flags';
import { SharedPreferencesUtils } from '../../src/helpers/shared_pref_utils';
import { CmsModel } from '../../src/models/cms_model';
import { SettingsPage } from '../../src/pages/settings_page';
import { Messages } from '../../src/models/messages';
import {
  allMessages,
  defaultFontSize,
  getCurrentFontSize,
  setAllCMS,
} from '../../src/repository/user_repository';
import { push } from '../../src/navigator';
import { fakes, signIn } from '../fakes';
import { serve } from './fake_server';
import { renderStack, settle, stackNames } from '../support/harness';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('./pager_stand_in'));

// Whole screens with their navigation take a while when every suite runs at once.
jest.setTimeout(20_000);

async function openSettings() {
  serve();
  await renderStack('/AuthPage');
  await act(async () => {
    void push(<SettingsPage />);
  });
}

const rowsShown = () =>
  ['notifications', 'dark-mode', 'personalization', 'language', 'font-size'].filter(
    (row) => screen.queryByTestId(`settings-${row}`) !== null,
  );

describe('rows', () => {
  test.each([
    ['a guest', false, ['dark-mode', 'language', 'font-size'], 5],
    ['a reader', true, ['notifications', 'dark-mode', 'personalization', 'language', 'font-size'], 6],
  ])('%s sees these rows and dividers', async (_who, reader, rows, dividers) => {
    if (reader) signIn();
    await openSettings();
    expect(rowsShown()).toEqual(rows);
    expect(screen.getAllByTestId('settings-divider')).toHaveLength(dividers);
  });

  test('information pages are listed with a trailing divider; none without pages', async () => {
    setAllCMS([CmsModel.fromJson({ id: 1, page_title: 'About us' }), CmsModel.fromJson({ id: 2 })]);
    await openSettings();
    expect(screen.getByText('About us')).toBeTruthy();
    expect(screen.getByTestId('cms-row-1').findByType(Text).props.children).toBe('null');
    expect(screen.getAllByTestId('settings-divider')).toHaveLength(6);
  });

  test('the sample is cut after a number of lines that depends on the reader', async () => {
    const { height } = Dimensions.get('window');
    await openSettings();
    expect(screen.getByTestId('font-size-sample').props.numberOfLines).toBe(Math.floor(height / 50));
  });
});

describe('font size', () => {
  test.each([
    ['plus at 22', 22, 'font-size-plus', 22],
    ['minus at 14', 14, 'font-size-minus', 14],
    ['plus at 21', 21, 'font-size-plus', 22],
    ['minus at 15', 15, 'font-size-minus', 14],
    ['plus at 16', 16, 'font-size-plus', 17],
  ])('%s gives %p', async (_what, start, button, expected) => {
    defaultFontSize.value = start;
    await openSettings();
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(defaultFontSize.value).toBe(expected);
    expect(screen.getByTestId('font-size-value').props.children).toBe(expected);
    expect(screen.getByTestId('font-size-sample').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: expected })]),
    );
  });

  test('the chosen size is stored and comes back at the next start', async () => {
    await openSettings();
    for (let i = 0; i < 10; i += 1) fireEvent.press(screen.getByTestId('font-size-plus'));
    await settle();
    expect(fakes.preferences.values.get('fontSize')).toBe('22');
    // A new start: the preferences are read again and the size restored.
    SharedPreferencesUtils.resetForTests();
    defaultFontSize.value = 16;
    await getCurrentFontSize();
    expect(defaultFontSize.value).toBe(22);
  });
});

describe('switches and links', () => {
  test('the dark-mode row switches the theme and stores the last choice', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-dark-mode-tap'));
    expect(appThemeModel.value.isDarkModeEnabled.value).toBe(true);
    fireEvent.press(screen.getByTestId('settings-dark-mode-tap'));
    await settle();
    expect(appThemeModel.value.isDarkModeEnabled.value).toBe(false);
    expect(JSON.parse(fakes.preferences.values.get('app_data') ?? 'null')).toEqual({
      isDarkModeEnabled: false,
      isUserLoggedIn: false,
    });
  });

  test('the notification row flips only its own switch', async () => {
    signIn();
    await openSettings();
    const value = (which: string) => screen.getByTestId(`settings-${which}-switch`).props.value;
    // Dragging the switch itself does nothing; the row is the control.
    fireEvent(screen.getByTestId('settings-notifications-switch'), 'valueChange', false);
    expect(value('notifications')).toBe(true);
    fireEvent.press(screen.getByTestId('settings-notifications-tap'));
    expect(value('notifications')).toBe(false);
    expect(value('dark-mode')).toBe(false);
    expect(appThemeModel.value.isDarkModeEnabled.value).toBe(false);
  });

  test('the language row opens the language choice from the settings', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-language'));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage', 'SettingsPage', 'LanguageSelection']));
    // The language choice is loaded on demand.
    expect(await screen.findByTestId('language-selection')).toBeTruthy();
  });

  test('the back button closes the settings', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-back'));
    await settle();
    expect(stackNames()).toEqual(['AuthPage']);
  });
});

describe('for screen readers', () => {
  test('each switch row is one named switch that says whether it is on', async () => {
    signIn();
    allMessages.value = new Messages({ dark_mode: 'Dunkelmodus', notifications: 'Hinweise' });
    await openSettings();
    const row = (which: string) => screen.getByTestId(`settings-${which}-tap`);
    expect(row('dark-mode').props).toMatchObject({
      accessibilityRole: 'switch',
      accessibilityLabel: 'Dunkelmodus',
      accessibilityState: { checked: false },
    });
    expect(row('notifications').props).toMatchObject({
      accessibilityLabel: 'Hinweise',
      accessibilityState: { checked: true },
    });
    fireEvent.press(row('dark-mode'));
    fireEvent.press(row('notifications'));
    await settle();
    expect(row('dark-mode').props.accessibilityState).toMatchObject({ checked: true });
    expect(row('notifications').props.accessibilityState).toMatchObject({ checked: false });
    // The drawn switch is no second control for the screen reader.
    expect(screen.getByTestId('settings-dark-mode-switch').props.accessible).toBe(false);
  });
});
