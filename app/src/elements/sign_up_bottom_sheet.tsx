import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { UserController } from '../controllers/user_controller';
import { useNotifier } from '../helpers/notifier';
import { allMessages, uiText } from '../repository/app_state';
import {
  AccountButton,
  AccountField,
  AccountPage,
  FormIcon,
  leaveAccountPage,
  LinkLine,
  PasswordField,
  usePasswordVisibility,
} from './account_form';
import { accountValidators } from './account_validators';
import type { ScreenKey } from '../helpers/screen_key';

export interface SignUpBottomSheetProps {
  /** The key of the sign-in screen, handed to the registration flow. */
  screenKey: ScreenKey;
}

/** The sign-up page: name, e-mail, optional phone and password. */
export function SignUpBottomSheet({ screenKey }: SignUpBottomSheetProps): React.JSX.Element {
  const [controller] = useState(() => new UserController());
  const messages = useNotifier(allMessages);
  const text = (key: Parameters<typeof messages.get>[0]): string => messages.get(key) ?? '';
  const user = controller.user;
  const password = usePasswordVisibility(controller, 'hidePassword');
  const register = () => void controller.register(screenKey);

  return (
    <AccountPage title={text('sign_up')} titleGap={0.05} testID="sign-up-page">
      <View style={styles.form}>
        <AccountField
          formKey={controller.signUpFormKey}
          icon={FormIcon.faceMan}
          hint={text('user_name')}
          kind="name"
          validator={accountValidators.userName}
          onSaved={(value) => (user.name = value)}
          style={styles.field}
          testID="sign-up-name"
        />
        <AccountField
          formKey={controller.signUpFormKey}
          icon={FormIcon.email}
          hint={text('email')}
          keyboardType="email-address"
          kind="email"
          validator={accountValidators.signUpEmail}
          onSaved={(value) => (user.email = value)}
          style={styles.field}
          testID="sign-up-email"
        />
        <AccountField
          formKey={controller.signUpFormKey}
          icon={FormIcon.phone}
          hint={`${text('phone_number')} ${uiText('optional', '(Optional)')}`}
          keyboardType="number-pad"
          kind="tel"
          onSaved={(value) => (user.phone = value)}
          style={styles.field}
          testID="sign-up-phone"
        />
        <PasswordField
          formKey={controller.signUpFormKey}
          icon={FormIcon.key}
          hint={text('password')}
          hidden={password.hidden}
          onToggleHidden={password.toggle}
          kind="new-password"
          onSubmit={register}
          validator={accountValidators.newPassword}
          onSaved={(value) => (user.password = value)}
          style={styles.field}
          testID="sign-up-password"
        />
      </View>
      <View style={{ height: 20 }} />
      <AccountButton label={text('sign_up')} onPress={register} testID="sign-up-button" />
      <LinkLine
        text={text('already_have_an_account')}
        link={text('sign_in')}
        onPress={leaveAccountPage}
        style={styles.line}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch' },
  field: { padding: 15 },
  line: { marginVertical: 20 },
});
