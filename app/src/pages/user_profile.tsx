import { useTheme } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LoadingSpinner } from '../elements/loading_spinner';

import { foregroundColor, useIsDarkMode } from '../app_theme';
import { appMainColor, appMainColorStrong } from '../appColors';
import { UserController } from '../controllers/user_controller';
import { AccountField, PasswordField, usePasswordVisibility } from '../elements/account_form';
import { DrawerScaffold } from '../elements/drawer_builder';
import type { ScreenKey } from '../helpers/screen_key';
import { ScreenOverlays, useScreenKey } from '../elements/screen_key';
import { log } from '../helpers/log';
import { NetworkHelper } from '../helpers/network_helper';
import { useNotifier } from '../helpers/notifier';
import { SharedPreferencesUtils } from '../helpers/shared_pref_utils';
import { tell } from '../helpers/tell';
import { isRtlLanguage } from '../models/language';
import type { MessageKey } from '../models/messages';
import { FontFamily } from '../platform/fonts';
import { AssetImage, CachedImage } from '../platform/image';
import { imagePicker } from '../platform/image_picker';
import type { PickedImage } from '../platform/image_picker.types';
import { ImageViewer } from '../platform/image_viewer';
import { allMessages, currentUser, languageCode, uiText } from '../repository/app_state';
import {
  deleteAccount as deleteAccountRequest,
  getCurrentUser,
  updateProfilePicture,
} from '../repository/user_repository';
import { pushNamedAndRemoveUntil } from '../navigator';
import { CommonAppBar } from '../elements/common_app_bar';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const userPicture = require('../../assets/img/user.png') as number;

/** Pause after a deletion before the sign-in screen opens. */
export const AFTER_DELETION_MS = 2000;
const DELETE_RED = '#E57373';

export interface UserProfileProps {
  /** True when opened from a profile picture (the app bar, the search screen), false from the drawer. */
  arg: boolean;
}

/** The signed-in reader's own account: picture, name, phone and password, and the deletion of an e-mail account. */
export function UserProfile({ arg: fromAppBar }: UserProfileProps): React.JSX.Element {
  const [controller, setController] = useState<UserController | undefined>(undefined);
  const [, setPicked] = useState<PickedImage | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const screenKey = useScreenKey();
  const messages = useNotifier(allMessages);
  const language = useNotifier(languageCode);
  const dark = useIsDarkMode();
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  const text = (key: MessageKey): string => messages.get(key) ?? '';
  const ink = foregroundColor(dark);

  useEffect(() => {
    currentUser.value.isPageHome = false;
    SharedPreferencesUtils.getInstance().catch((error: unknown) => log('preferences ', error));
    setController(new UserController());
    void getCurrentUser().catch((error: unknown) => log('getCurrentUser ', error));
  }, []);

  const user = useNotifier(currentUser);
  const photo = typeof user.photo === 'string' && user.photo !== '' ? user.photo : undefined;
  const pictureSize = height * 0.18;

  const getImage = async (): Promise<void> => {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    let picked: PickedImage | undefined;
    try {
      picked = await imagePicker.pickFromGallery();
    } catch (error) {
      log('image picker ', error);
      return;
    }
    if (picked === undefined) return;
    setPicked(picked);
    setLoading(true);
    try {
      const result = await updateProfilePicture(picked);
      void getCurrentUser().catch((error: unknown) => log('getCurrentUser ', error));
      const message = result.ok ? result.value.message : result.message;
      if (message !== undefined) tell.systemToast(message, { position: 'bottom', white: true });
    } finally {
      setLoading(false);
    }
  };

  return (
    <DrawerScaffold rtl={isRtlLanguage(language)}>
      <View style={[styles.fill, { backgroundColor: colors.card }]} testID="user-profile">
        <CommonAppBar width={width} isProfile />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={[styles.name, { color: ink }]} testID="profile-name">
            {user.name ?? ''}
          </Text>
          <View
            style={[styles.band, { height: height * 0.09, marginVertical: pictureSize / 2 - height * 0.045 }]}
          >
            <View
              style={[styles.picture, { width: pictureSize, height: pictureSize }]}
              nativeID={photo !== undefined && fromAppBar ? 'photo' : undefined}
            >
              {photo === undefined ? (
                <AssetImage
                  source={userPicture}
                  style={styles.fill}
                  contentFit="cover"
                  testID="profile-placeholder"
                />
              ) : (
                <Pressable
                  style={styles.fill}
                  onPress={() => setViewerOpen(true)}
                  accessibilityRole="imagebutton"
                  accessibilityLabel={uiText('open_picture', 'Open picture')}
                >
                  <CachedImage
                    uri={photo}
                    style={styles.fill}
                    contentFit="cover"
                    fallback={userPicture}
                    testID={fromAppBar ? 'photo' : 'profile-photo'}
                  />
                </Pressable>
              )}
            </View>
          </View>
          <Pressable onPress={() => void getImage()} accessibilityRole="button" testID="profile-edit-picture">
            <Text style={[styles.edit, { color: ink }]}>{text('eDIT')}</Text>
          </Pressable>
          <View style={{ height: height * 0.05 }} />
          {controller ? <ProfileForm controller={controller} dark={dark} /> : null}
          <View style={{ height: height * 0.02 }} />
          <Pressable
            onPress={() => void controller?.profile()}
            accessibilityRole="button"
            testID="update-profile"
            style={[styles.update, { width: width * 0.5, height: height * 0.057 }]}
          >
            <Text style={styles.updateText}>{text('update_profile')}</Text>
          </Pressable>
          <View style={{ height: height * 0.12 }} />
          {user.login_from === 'email' ? (
            <Pressable
              onPress={() => void showDeletionDialog(screenKey)}
              accessibilityRole="button"
              testID="delete-account"
              style={styles.deleteLink}
            >
              <Text style={styles.deleteText}>{text('delete Account')}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
        {loading ? (
          <View style={[StyleSheet.absoluteFill, styles.loading]} testID="profile-loading">
            <LoadingSpinner size="large" color={appMainColor} />
          </View>
        ) : null}
        {photo !== undefined ? (
          <ImageViewer
            uri={photo}
            visible={viewerOpen}
            onClose={() => setViewerOpen(false)}
            labels={{
              close: uiText('close_picture', 'Close picture'),
              picture: uiText('profile_picture', 'Profile picture'),
            }}
          />
        ) : null}
        <ScreenOverlays screenKey={screenKey} />
      </View>
    </DrawerScaffold>
  );
}

function ProfileForm(props: { controller: UserController; dark: boolean }): React.JSX.Element {
  const { controller, dark } = props;
  const password = usePasswordVisibility(controller, 'hidePassword');
  const messages = useNotifier(allMessages);
  const user = currentUser.value;
  const saved = controller.user;
  const textStyle = { fontFamily: FontFamily.montserrat, fontSize: 16, color: foregroundColor(dark) };
  const field = (key: MessageKey) => ({
    formKey: controller.profileFormKey,
    label: messages.get(key) ?? '',
    hint: messages.get(key) ?? '',
    style: styles.profileField,
    textStyle,
    labelWidth: PROFILE_LABEL_WIDTH,
  });
  return (
    <View style={styles.form}>
      <AccountField
        {...field('name')}
        initialValue={user.name ?? ''}
        onSaved={(value) => (saved.name = value)}
        testID="profile-name-field"
      />
      <AccountField
        {...field('email')}
        initialValue={user.email ?? ''}
        keyboardType="email-address"
        editable={false}
        onSaved={(value) => (saved.email = value)}
        testID="profile-email-field"
      />
      <AccountField
        {...field('mobile')}
        initialValue={user.phone ?? ''}
        keyboardType="number-pad"
        onSaved={(value) => (saved.phone = value)}
        testID="profile-phone-field"
      />
      <PasswordField
        {...field('password')}
        hidden={password.hidden}
        onToggleHidden={password.toggle}
        onSaved={(value) => (saved.password = value)}
        testID="profile-password-field"
      />
    </View>
  );
}

/** Asks before deleting; "yes" deletes and, on success, leaves for the sign-in screen. */
function showDeletionDialog(screenKey: ScreenKey): Promise<void> {
  const messages = allMessages.value;
  return screenKey.showAlert({
    title: messages.get('delete Account') ?? '',
    titleColor: '#000000',
    text: messages.get('confirm_delete_account') ?? '',
    buttons: [
      {
        label: messages.get('no') ?? '',
        onPress: () => {
          log('you choose no');
          screenKey.closeTop();
        },
      },
      { label: messages.get('yes') ?? '', onPress: () => void deleteAccount() },
    ],
  });
}

export async function deleteAccount(): Promise<void> {
  if (!(await NetworkHelper.isInternetIsOn())) return;
  try {
    if (!(await deleteAccountRequest()).ok) return;
  } catch (error) {
    log('deleteAccount ', error);
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, AFTER_DELETION_MS));
  void pushNamedAndRemoveUntil('/AuthPage');
}

/** The labels of the profile's fields share one width, so their values line up. */
const PROFILE_LABEL_WIDTH = 90;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { alignItems: 'center', paddingBottom: 20 },
  name: {
    marginTop: 20,
    marginBottom: 10,
    fontSize: 22,
    fontWeight: 'normal',
    fontFamily: FontFamily.montserrat,
  },
  band: {
    alignSelf: 'stretch',
    backgroundColor: appMainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    borderWidth: 4,
    borderColor: '#ffffff',
    borderRadius: 100,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
  },
  edit: { marginTop: 10, fontSize: 16, fontWeight: 'normal', fontFamily: FontFamily.montserrat },
  form: { alignSelf: 'stretch' },
  profileField: { padding: 8 },
  update: {
    backgroundColor: appMainColorStrong,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  updateText: { color: '#ffffff', fontSize: 16, fontFamily: FontFamily.montserrat },
  deleteLink: { marginBottom: 70 },
  deleteText: {
    fontSize: 16,
    fontWeight: '600',
    textDecorationLine: 'underline',
    fontFamily: FontFamily.montserrat,
    color: DELETE_RED,
  },
  loading: { backgroundColor: 'rgba(158, 158, 158, 0.5)', alignItems: 'center', justifyContent: 'center' },
});
