import { useTheme } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { foregroundColor, useIsDarkMode } from '../app_theme';
import { UserController } from '../controllers/user_controller';
import { useNotifier } from '../helpers/notifier';
import { marginAt } from '../helpers/layout';
import { isRtlLanguage } from '../models/language';
import { allMessages, languageCode, uiText } from '../repository/app_state';
import { AccountButton, AccountField, FormIcon, PasswordField, usePasswordVisibility } from './account_form';
import { accountValidators } from './account_validators';
import { MdiIcon } from './mdi_icon';
import type { ScreenKey } from '../helpers/screen_key';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const OTP_IMAGE = require('../../assets/img/otp.png') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LOCK_IMAGE = require('../../assets/img/lock.png') as number;

export interface ResetPasswordSheetProps {
  /** The key of the sign-in screen, handed to the reset flow. */
  screenKey: ScreenKey;
  /** The e-mail whose password is reset. */
  email: string;
  /** The page the sheet is shown over (it holds the sheet and the success dialog). */
  page: ScreenKey;
}

/** The reset sheet: the mailed code and the new password twice. */
export function ResetPasswordSheet({ screenKey, email, page }: ResetPasswordSheetProps): React.JSX.Element {
  const [controller] = useState(() => new UserController());
  const messages = useNotifier(allMessages);
  const dark = useIsDarkMode();
  const rtl = isRtlLanguage(useNotifier(languageCode));
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const text = (key: Parameters<typeof messages.get>[0]): string => messages.get(key) ?? '';
  const user = controller.user;
  // One flag shows or hides both password fields.
  const passwords = usePasswordVisibility(controller, 'hideResetPasswords');

  return (
    <View style={[styles.panel, { backgroundColor: colors.card }]} testID="reset-password-sheet">
      <View style={{ height: 10 }} />
      <Pressable
        onPress={() => page.closeTop()}
        accessibilityRole="button"
        accessibilityLabel={uiText('close', 'Close')}
        style={marginAt('end', 10, rtl)}
      >
        <MdiIcon codePoint={FormIcon.close} size={24} color={foregroundColor(dark)} />
      </Pressable>
      <View style={{ height: 20 }} />
      <View style={styles.form}>
        <AccountField
          formKey={controller.resetFormKey}
          image={OTP_IMAGE}
          hint={text('otp')}
          keyboardType="number-pad"
          kind="one-time-code"
          validator={accountValidators.otp}
          onSaved={(value) => (user.otp = value)}
          style={styles.field}
          testID="reset-otp"
        />
        <PasswordField
          formKey={controller.resetFormKey}
          image={LOCK_IMAGE}
          hint={messages.get('new_enter_password') ?? 'New Enter Password'}
          hidden={passwords.hidden}
          onToggleHidden={passwords.toggle}
          validator={accountValidators.newPassword}
          kind="new-password"
          onSaved={(value) => (user.password = value)}
          style={styles.field}
          testID="reset-password"
        />
        <PasswordField
          formKey={controller.resetFormKey}
          image={LOCK_IMAGE}
          hint={text('re_enter_password')}
          hidden={passwords.hidden}
          onToggleHidden={passwords.toggle}
          validator={accountValidators.newPassword}
          kind="new-password"
          onSubmit={() => void controller.resetPassword(screenKey, email, page)}
          onSaved={(value) => (user.cpassword = value)}
          style={styles.field}
          testID="reset-cpassword"
        />
      </View>
      <View style={{ height: 20 }} />
      <AccountButton
        label={text('reset_password')}
        onPress={() => void controller.resetPassword(screenKey, email, page)}
        testID="reset-button"
      />
      <View style={{ height: height * 0.05 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 30, borderTopRightRadius: 30, alignItems: 'flex-end', width: '100%' },
  form: { alignSelf: 'stretch' },
  field: { padding: 15 },
});
