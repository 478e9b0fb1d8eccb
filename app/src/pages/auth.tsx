import { useTheme } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { foregroundColor, useIsDarkMode } from '../app_theme';
import { appMainColor } from '../appColors';
import { UserController } from '../controllers/user_controller';
import { setAppName } from '../helpers/app_title';
import { phoneWidth, PHONE_MAX_WIDTH } from '../helpers/layout';
import { log } from '../helpers/log';
import { useNotifier } from '../helpers/notifier';
import { PrefKeys, SharedPreferencesUtils } from '../helpers/shared_pref_utils';
import { tell } from '../helpers/tell';
import { FontFamily } from '../platform/fonts';
import { allMessages, currentUser } from '../repository/app_state';
import { loadAppSetting } from '../repository/user_repository';
import { pushNamedAndRemoveUntil } from '../navigator';
import { useScreenKey } from '../elements/screen_key';
import { openPendingStoryLink } from './linked_story';
import { SignInForm, SocialSignInButtons } from '../elements/sign_in_form';

/** What the sign-in screen hands to the forms of its lower block. */
export interface AuthFormsProps {
  controller: UserController;
  width: number;
  height: number;
}

/**
 * The lower block of the sign-in screen (`getBottomButtons`): the title,
 * then the sign-in form and the social sign-in buttons.
 */
function BottomButtons({ controller, width, height }: AuthFormsProps): React.JSX.Element {
  const messages = useNotifier(allMessages);
  const dark = useIsDarkMode();
  const { colors } = useTheme();
  const screenKey = useScreenKey();
  void height;
  // Wider than a phone, the block keeps a phone's width in the middle, as a card rounded all round.
  const narrowed = width > PHONE_MAX_WIDTH;
  return (
    <View style={[styles.bottomBlock, { width: phoneWidth(width) }]}>
      <View style={[styles.roundedTop, narrowed && styles.roundedAll, { backgroundColor: colors.card }]}>
        <Text style={[styles.title, { color: dark ? foregroundColor(dark) : appMainColor }]}>
          {messages.get('sign_in') ?? ''}
        </Text>
        <SignInForm controller={controller} screenKey={screenKey} />
      </View>
      <SocialSignInButtons controller={controller} screenKey={screenKey} />
    </View>
  );
}

/** The sign-in screen: the lower block with the forms, and the skip button for guests. */
export function AuthPage(): React.JSX.Element {
  const [controller] = useState(() => new UserController());
  const [, setAppImage] = useState<string | undefined>(undefined);
  const messages = useNotifier(allMessages);
  const { width, height } = useWindowDimensions();
  const { colors } = useTheme();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    currentUser.value.isPageHome = false;
    void openPendingStoryLink();
    void (async () => {
      try {
        const prefs = await SharedPreferencesUtils.getInstance();
        prefs.getBool(PrefKeys.isUserLoggedIn);
        const stored = prefs.getString(PrefKeys.appImage);
        if (stored !== undefined) setAppImage(stored);
      } catch (error) {
        log('preferences ', error);
      }
      try {
        const setting = await loadAppSetting();
        if (!setting.ok) {
          if (setting.offline) tell.offline();
          return;
        }
        setAppImage(setting.value.app_image);
        setAppName(setting.value.app_name);
      } catch (error) {
        log('setting-list ', error);
      }
    })();
  }, []);

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="auth-page">
      {/* SKIP stands at the top of the screen, so it comes first in the tab order. */}
      <Pressable
        testID="skip-button"
        accessibilityRole="button"
        onPress={() => void pushNamedAndRemoveUntil('/MainPage')}
        style={[
          styles.skip,
          { minWidth: Math.max(width * 0.02, 44), minHeight: Math.max(height * 0.04, 44) },
        ]}
      >
        <Text style={styles.skipText}>{(messages.get('skip') ?? '').toUpperCase()}</Text>
      </Pressable>
      <View style={[styles.lower, { bottom: height * 0.14 }]}>
        <BottomButtons controller={controller} width={width} height={height} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  lower: { position: 'absolute', left: 0, right: 0 },
  bottomBlock: { alignSelf: 'center', alignItems: 'center' },
  roundedTop: {
    width: '100%',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    alignItems: 'center',
    paddingTop: 20,
  },
  roundedAll: { borderRadius: 30, paddingBottom: 10 },
  title: { fontSize: 35, fontWeight: '700', fontFamily: FontFamily.montserrat },
  skip: {
    position: 'absolute',
    top: 40,
    right: 20,
    opacity: 0.6,
    backgroundColor: '#000000',
    borderRadius: 6,
    paddingHorizontal: 9,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    // first in the tab order, yet drawn over the forms' block where they meet on small screens
    zIndex: 1,
  },
  skipText: { color: '#ffffff', fontSize: 18, fontWeight: '400', fontFamily: FontFamily.montserrat },
});
