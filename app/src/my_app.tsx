import { NavigationContainer, useNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { Activity, cloneElement, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getDarkThemeData, getLightThemeData } from './app_theme';
import { appThemeModel } from './app_flags';
import { PageLoadBoundary } from './elements/page_load_boundary';
import { showAppTitle } from './helpers/app_title';
import { log } from './helpers/log';
import { useNotifier } from './helpers/notifier';
import { isRtlLanguage } from './models/language';
import { showFocusRing } from './platform/focus_ring';
import { whenIdleAfterFrame } from './platform/idle';
import { setDocumentDirection } from './platform/document_direction';
import { lockPortrait } from './platform/orientation';
import { installSystemBack } from './platform/system_back';
import { ToastLayer } from './platform/toast_layer';
import { useAppProvider } from './providers/app_provider';
import { allMessages, languageCode, uiText } from './repository/app_state';
import {
  canPop,
  initialPage,
  navigationRef,
  pageElement,
  pop,
  reloadFailedScreens,
  setRouteBuilder,
  setRoutePreloader,
  settleClosedPages,
  type StackParamList,
} from './navigator';
import { RouteGenerator } from './route_generator';

/**
 * Gives the navigator the route table, by which it opens and preloads pages;
 * only the root knows it. The entry point calls it before the start, which
 * preloads the screens it leads to.
 */
export function installRoutes(): void {
  setRouteBuilder(RouteGenerator.generateRoute);
  setRoutePreloader(RouteGenerator.preloadRoute);
}

const Stack = createNativeStackNavigator<StackParamList>();

/** The first screen the app opens. */
export const INITIAL_ROUTE = '/SplashScreen';

/**
 * Shows the element of one stack page. It re-renders the page whenever the
 * language or the theme changes, so every screen is drawn anew at once. A
 * page opened beneath another (the home screen under the first story) is
 * drawn once the page above it is up and the app is idle; a preloaded page
 * is drawn at once, hidden, its effects held until it is shown. A page that
 * cannot be drawn (its code not fetched) offers to try again.
 */
export function PageHost({
  route,
  navigation,
}: NativeStackScreenProps<StackParamList, 'page'>): React.JSX.Element | null {
  const language = useNotifier(languageCode);
  useNotifier(appThemeModel);
  const shown = useNavigationState((state) => state.routes.some((each) => each.key === route.key));
  const [drawn, setDrawn] = useState(() => {
    const routes = navigation.getState().routes;
    return !shown || routes[routes.length - 1]?.key === route.key;
  });
  useEffect(() => (drawn ? undefined : whenIdleAfterFrame(() => setDrawn(true))), [drawn]);
  const element = pageElement(route.params.id);
  if (element === undefined) return null;
  return (
    <View style={[styles.fill, { direction: isRtlLanguage(language) ? 'rtl' : 'ltr' }]}>
      <Activity mode={shown ? 'visible' : 'hidden'}>
        {drawn ? (
          <PageLoadBoundary reload={reloadFailedScreens}>
            <Suspense fallback={null}>{cloneElement(element)}</Suspense>
          </PageLoadBoundary>
        ) : null}
      </Activity>
    </View>
  );
}

/** After the first frame: the feed provider is created (starting its loads) and asked to load once more, unless the start did. */
/** The toast layer, its loading indicator named in the current language. */
function LocalToastLayer(): React.JSX.Element {
  useNotifier(allMessages);
  return <ToastLayer loadingLabel={uiText('loading', 'Loading')} />;
}

function FirstFrameLoads(): null {
  const provider = useAppProvider({ listen: false });
  useEffect(() => provider.loadAgainAtStart(), [provider]);
  return null;
}

/**
 * The page stack with its navigation container, starting on one route. The
 * root shows it from the splash screen; tests start it anywhere.
 */
export function PageStack({
  initialRoute,
  initialArgument,
  rtl,
  dark,
}: {
  initialRoute: string;
  initialArgument?: unknown;
  rtl: boolean;
  dark: boolean;
}): React.JSX.Element {
  const [initialParams] = useState(() => initialPage(initialRoute, initialArgument));
  const theme = dark ? getDarkThemeData() : getLightThemeData();

  useEffect(
    () =>
      installSystemBack(() => {
        if (!canPop()) return false;
        pop();
        return true;
      }),
    [],
  );

  return (
    <NavigationContainer
      // The window's title is ours (helpers/app_title), not the route's name.
      documentTitle={{ enabled: false }}
      ref={navigationRef}
      theme={theme}
      direction={rtl ? 'rtl' : 'ltr'}
      onStateChange={settleClosedPages}
    >
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          animation: rtl ? 'slide_from_left' : theme.pageAnimation,
        }}
      >
        <Stack.Screen name="page" component={PageHost} initialParams={initialParams} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The root of the screen tree: theme, text direction, the page stack and the toast layer. */
export function MyApp(): React.JSX.Element {
  const language = useNotifier(languageCode);
  const themeModel = useNotifier(appThemeModel);
  const [firstFrameDone, setFirstFrameDone] = useState(false);

  const dark = themeModel.isDarkModeEnabled.value;
  const rtl = isRtlLanguage(language);

  useEffect(() => {
    showAppTitle();
    void lockPortrait();
    setFirstFrameDone(true);
  }, []);

  useEffect(() => showFocusRing(dark), [dark]);

  useEffect(() => {
    log('languageCode ', String(language.name));
    setDocumentDirection(rtl, language.language);
  }, [language, rtl]);

  return (
    <View style={[styles.fill, { direction: rtl ? 'rtl' : 'ltr' }]}>
      <PageStack initialRoute={INITIAL_ROUTE} rtl={rtl} dark={dark} />
      <LocalToastLayer />
      {firstFrameDone ? <FirstFrameLoads /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
