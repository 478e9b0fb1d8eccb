import { NavigationContext } from '@react-navigation/native';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';

import { appThemeModel } from '../app_flags';
import { appMainColor } from '../appColors';
import { signOut } from '../controllers/sign_out';
import { UserController } from '../controllers/user_controller';
import { log } from '../helpers/log';
import { useNotifier } from '../helpers/notifier';
import type { Users } from '../models/user';
import { CachedImage, AssetImage } from '../platform/image';
import { facebookSignIn } from '../platform/facebook_sign_in';
import { openStorePage } from '../platform/store_page';
import { FontFamily } from '../platform/fonts';
import { allMessages, currentUser, uiText } from '../repository/app_state';
import { pushNamed, pushNamedAndRemoveUntil } from '../navigator';
import { Mdi, MdiIcon } from './mdi_icon';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const userPicture = require('../../assets/img/user.png') as number;

/** Opens and closes the side menu of the screen that carries it. */
export interface DrawerControl {
  open(): void;
  close(): void;
  isOpen(): boolean;
}

const DrawerContext = createContext<DrawerControl | undefined>(undefined);

/** The drawer of the enclosing `DrawerScaffold`, if any. */
export function useDrawer(): DrawerControl | undefined {
  return useContext(DrawerContext);
}

/** A reader counts as signed in while the user record has a name. */
export function hasName(user: Users): boolean {
  return user.name !== undefined;
}

const DRAWER_MAX_WIDTH = 304;

/**
 * A page with a side menu at its start edge. The menu slides over the page;
 * a tap beside it or the system back action closes it.
 */
export function DrawerScaffold(props: {
  children: React.ReactNode;
  rtl: boolean;
  onDrawerChanged?: (open: boolean) => void;
  drawer?: React.ReactNode;
}): React.JSX.Element {
  const { children, rtl, onDrawerChanged } = props;
  const { width } = useWindowDimensions();
  const drawerWidth = Math.min(DRAWER_MAX_WIDTH, width - 56);
  const [open, setOpen] = useState(false);
  // The menu is built when it opens and dropped once it has slid out again.
  const [mounted, setMounted] = useState(false);
  const openRef = useRef(false);
  const progress = useRef(new Animated.Value(0)).current;
  const changed = useRef(onDrawerChanged);
  changed.current = onDrawerChanged;

  const setDrawer = useCallback(
    (next: boolean) => {
      if (openRef.current === next) return;
      openRef.current = next;
      setOpen(next);
      if (next) setMounted(true);
      changed.current?.(next);
      Animated.timing(progress, { toValue: next ? 1 : 0, duration: 220, useNativeDriver: false }).start(
        () => {
          if (!openRef.current) setMounted(false);
        },
      );
    },
    [progress],
  );

  const control = useMemo<DrawerControl>(
    () => ({ open: () => setDrawer(true), close: () => setDrawer(false), isOpen: () => openRef.current }),
    [setDrawer],
  );

  // The back action closes the menu before it closes the page; other ways
  // of leaving the page (a new page in its place) go ahead.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (event) => {
      const type = event.data.action.type;
      if (!openRef.current || (type !== 'GO_BACK' && type !== 'POP')) return;
      event.preventDefault();
      setDrawer(false);
    });
  }, [navigation, setDrawer]);

  const hidden = rtl ? drawerWidth : -drawerWidth;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] });
  const scrim = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.54] });

  return (
    <DrawerContext.Provider value={control}>
      <View style={styles.fill}>
        {children}
        {open ? (
          <Pressable
            testID="drawer-scrim"
            accessibilityRole="button"
            accessibilityLabel={uiText('close_menu', 'Close menu')}
            style={StyleSheet.absoluteFill}
            onPress={() => setDrawer(false)}
          >
            <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: '#000', opacity: scrim }]} />
          </Pressable>
        ) : null}
        <Animated.View
          pointerEvents={open ? 'auto' : 'none'}
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          style={[
            styles.panel,
            { width: drawerWidth, transform: [{ translateX }] },
            rtl ? { right: 0 } : { left: 0 },
          ]}
        >
          {mounted ? (props.drawer ?? <DrawerBuilder />) : null}
        </Animated.View>
      </View>
    </DrawerContext.Provider>
  );
}

/** The side menu: who is reading, the reader's pages, settings, rate us, sign-in or sign-out. */
export function DrawerBuilder(): React.JSX.Element {
  const user = useNotifier(currentUser);
  const messages = useNotifier(allMessages);
  const theme = useNotifier(appThemeModel);
  const drawer = useDrawer();
  const { height } = useWindowDimensions();
  const [askSignOut, setAskSignOut] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  useEffect(() => {
    // The account controller sends the device's push token when it is created.
    new UserController();
  }, []);

  const dark = theme.isDarkModeEnabled.value;
  const ink = dark ? '#ffffff' : '#000000';
  const entryText: TextStyle = {
    fontSize: 16,
    fontWeight: '600',
    fontFamily: FontFamily.montserrat,
    color: ink,
  };
  const text = (key: Parameters<typeof messages.get>[0], fallback = 'null'): string =>
    messages.get(key) ?? fallback;
  const signedIn = hasName(user);
  const photo = typeof user.photo === 'string' ? user.photo : '';

  const closeDrawer = (): void => {
    if (drawer?.isOpen()) drawer.close();
  };

  const onDashboard = (): void => {
    closeDrawer();
    const record = currentUser.value;
    if (record.isPageHome !== undefined) {
      record.isPageHome = false;
      void pushNamedAndRemoveUntil('/MainPage');
    }
    closeDrawer();
  };

  const onProfile = (): void => {
    void pushNamed('/UserProfile', false);
  };

  const onMyStories = (): void => {
    void pushNamed('/SavedPage', false);
  };

  const onSettings = (): void => {
    closeDrawer();
    void pushNamed('/SettingsPage');
  };

  const onSignOut = async (): Promise<void> => {
    setSigningOut(true);
    const done = await logout(facebookSignIn);
    if (!done) setSigningOut(false);
  };

  const entry = (
    testID: string,
    codePoint: number,
    label: string,
    onPress: () => void,
  ): React.JSX.Element => (
    <Pressable key={testID} testID={testID} accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <MdiIcon codePoint={codePoint} size={25} color={ink} />
      <View style={styles.entryGap} />
      <Text style={[entryText, styles.entryLabel]}>{label}</Text>
    </Pressable>
  );
  const divider = (key: string): React.JSX.Element => (
    <View
      key={key}
      testID="drawer-divider"
      style={[styles.divider, { backgroundColor: dark ? '#ffffff1f' : '#0000001f' }]}
    />
  );

  const entries: React.JSX.Element[] = signedIn
    ? [
        entry('drawer-dashboard', Mdi.viewDashboard, text('dashboard'), onDashboard),
        divider('d1'),
        entry('drawer-my-profile', Mdi.accountCircleOutline, text('my_profile'), onProfile),
        divider('d2'),
        entry('drawer-my-stories', Mdi.bookmark, text('my_stories'), onMyStories),
        divider('d3'),
        entry('drawer-rate-us', Mdi.star, text('rate_us', 'Rate us'), () => void openStorePage()),
        divider('d4'),
        entry('drawer-settings', Mdi.cog, text('settings', 'Settings'), onSettings),
        divider('d5'),
        entry('drawer-sign-out', Mdi.exitToApp, text('sign_out'), () => setAskSignOut(true)),
      ]
    : [
        entry('drawer-settings', Mdi.cog, text('settings', 'Settings'), onSettings),
        divider('d1'),
        entry('drawer-rate-us', Mdi.star, text('rate_us', 'Rate us'), () => void openStorePage()),
        divider('d2'),
        entry('drawer-login', Mdi.lock, text('login'), () => void pushNamed('/AuthPage', false)),
      ];

  const square = height * 0.18;
  const shownName = user.name ?? messages.get('guest') ?? 'null';
  const background = dark ? '#424242' : '#ffffff';

  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="drawer">
      <ScrollView contentContainerStyle={styles.list}>
        <View style={{ height: height * 0.3 }} testID="drawer-header">
          <View style={{ height: height * 0.08, backgroundColor: appMainColor }} />
          <View style={[styles.centreRow, { marginTop: -height * 0.06 }]}>
            <View style={[styles.photoFrame, { width: square, height: square }]}>
              {photo === '' ? (
                <AssetImage
                  testID="drawer-photo-placeholder"
                  source={userPicture}
                  style={styles.fill}
                  contentFit="cover"
                />
              ) : (
                <Pressable
                  testID="drawer-photo"
                  accessibilityRole="button"
                  style={styles.fill}
                  onPress={() => void pushNamed('/UserProfile', false)}
                >
                  <CachedImage uri={photo} style={styles.photo} contentFit="cover" />
                </Pressable>
              )}
            </View>
          </View>
          <View style={styles.nameBox}>
            <Text style={[styles.name, { color: ink }]} numberOfLines={1}>
              {shownName}
            </Text>
          </View>
        </View>
        <View style={styles.gap40} />
        {entries}
      </ScrollView>
      <Modal
        transparent
        visible={askSignOut}
        animationType="fade"
        onRequestClose={() => setAskSignOut(false)}
      >
        <View style={styles.dialogScrim}>
          <View style={[styles.dialog, { backgroundColor: background }]} testID="sign-out-dialog">
            <Text style={[styles.dialogTitle, { color: ink }]}>{text('sign_out')}</Text>
            <Text style={[styles.dialogContent, { color: ink }]}>
              {text('are_you_sure_you_want_to_logout')}
            </Text>
            <View style={styles.dialogButtons}>
              <Pressable
                testID="sign-out-no"
                accessibilityRole="button"
                disabled={signingOut}
                onPress={() => setAskSignOut(false)}
                style={styles.dialogButton}
              >
                <Text style={styles.dialogButtonText}>{text('no')}</Text>
              </Pressable>
              <Pressable
                testID="sign-out-yes"
                accessibilityRole="button"
                disabled={signingOut}
                onPress={() => void onSignOut()}
                style={styles.dialogButton}
              >
                <Text style={styles.dialogButtonText}>{text('yes')}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

export const SIGN_OUT_WAIT_MS = 2000;

/**
 * Signs the reader out on this device: Facebook first when the account came
 * from there, then the stored user, a short wait, the guest record, and the
 * sign-in screen with nothing beneath it; then the server is asked to
 * revoke the token. Returns false when a step failed
 * (the reader is then still signed in).
 */
export function logout(facebook: { logOut(): Promise<void> }): Promise<boolean> {
  log('logout');
  return signOut({ facebook, waitMs: SIGN_OUT_WAIT_MS, revoke: true });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { position: 'absolute', top: 0, bottom: 0, elevation: 16 },
  list: { paddingVertical: 5 },
  centreRow: { alignItems: 'center' },
  photoFrame: { borderWidth: 4, borderColor: '#ffffff', borderRadius: 90, overflow: 'hidden' },
  photo: { flex: 1, borderRadius: 50 },
  nameBox: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  name: { fontSize: 22, fontWeight: '400', fontFamily: FontFamily.montserrat },
  gap40: { height: 40 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  entryGap: { width: 32 },
  entryLabel: { flexShrink: 1 },
  divider: { height: 1, marginVertical: 0 },
  dialogScrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: '80%', maxWidth: 360, borderRadius: 4, padding: 24, paddingBottom: 8 },
  dialogTitle: { fontSize: 16, fontWeight: '400', fontFamily: FontFamily.montserrat, marginBottom: 16 },
  dialogContent: { fontSize: 15, fontFamily: FontFamily.montserrat, marginBottom: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 10 },
  dialogButtonText: { color: appMainColor, fontSize: 15, fontWeight: '600' },
});
