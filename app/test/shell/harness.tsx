import { act, render } from '@testing-library/react-native';
import React from 'react';

import { locator } from '../../src/helpers/service_locator';
import { SharedPreferencesUtils } from '../../src/helpers/shared_pref_utils';
import { PageStack } from '../../src/my_app';
import { AppProvider, AppProviderScope } from '../../src/providers/app_provider';
import { navigationRef, type PageParams } from '../../src/navigator';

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
  const provider = options.provider ?? new AppProvider({ load: false });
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
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((route) => (route.params as PageParams).name);
}

/** Lets pending promises and timers of the app run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
