import React, { createElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { currentThemeData } from '../app_theme';
import { appMainColor } from '../appColors';
import { UserController } from '../controllers/user_controller';
import { useNotifier } from '../helpers/notifier';
import { allMessages } from '../repository/app_state';
import { pop, pushReplacementNamed } from '../navigator';
import { AccountButton, AccountField, AccountPage, FormIcon } from './account_form';
import { accountValidators } from './account_validators';
import { ResetPasswordSheet } from './reset_password_sheet';
import type { ScreenKey } from '../helpers/screen_key';
import { ScreenOverlays, useScreenKey } from './screen_key';

export interface ForgotPasswordSheetProps {
  /** The key of the sign-in screen, handed to the flows. */
  screenKey: ScreenKey;
}

/** The forgotten-password page: one e-mail field; the reset sheet opens over it once a code is mailed. */
export function ForgotPasswordSheet({ screenKey }: ForgotPasswordSheetProps): React.JSX.Element {
  const [controller] = useState(() => new UserController());
  const page = useScreenKey();
  const messages = useNotifier(allMessages);
  const { height } = useWindowDimensions();
  const text = (key: Parameters<typeof messages.get>[0]): string => messages.get(key) ?? '';
  const headline5 = currentThemeData().textTheme.headline5;

  const requestCode = async (): Promise<void> => {
    const sent = await controller.forgetPassword(page);
    if (sent === undefined) return;
    void page.showBottomSheet(createElement(ResetPasswordSheet, { screenKey, email: sent.email, page }));
  };

  return (
    <AccountPage
      title={text('forgot_password')}
      titleGap={0.15}
      testID="forgot-password-page"
      overlays={<ScreenOverlays screenKey={page} />}
    >
      <View style={styles.form}>
        <AccountField
          formKey={controller.forgotFormKey}
          icon={FormIcon.account}
          hint={text('email')}
          keyboardType="email-address"
          kind="email"
          onSubmit={() => void requestCode()}
          validator={accountValidators.email}
          onSaved={(value) => (controller.user.email = value)}
          style={styles.field}
          testID="forgot-email"
        />
      </View>
      <View style={{ height: 20 }} />
      <AccountButton label={text('submit')} onPress={() => void requestCode()} testID="forgot-submit" />
      <View style={{ height: height * 0.05 }} />
      <View style={styles.row}>
        <Pressable onPress={() => pop()} accessibilityRole="link">
          <Text style={[headline5, styles.link]}> {text('sign_in')}</Text>
        </Pressable>
        <Text style={headline5}> | </Text>
        <Pressable onPress={() => void pushReplacementNamed('/SignUp', screenKey)} accessibilityRole="link">
          <Text style={[headline5, styles.link]}> {text('sign_up')}</Text>
        </Pressable>
      </View>
      <View style={{ height: height * 0.05 }} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch' },
  field: { padding: 15 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  link: { color: appMainColor },
});
