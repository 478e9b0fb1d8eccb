import { useTheme } from '@react-navigation/native';
import React, { useReducer, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { UserController } from '../controllers/user_controller';
import { useNotifier } from '../helpers/notifier';
import { allMessages } from '../repository/user_repository';
import { pop } from '../route_generator';
import {
  AccountButton,
  AccountField,
  AccountTitle,
  BackCircleButton,
  EyeButton,
  FormIcon,
  LinkLine,
} from './account_form';
import { accountValidators } from './account_validators';
import type { ScreenKey } from './screen_key';

export interface SignUpBottomSheetProps {
  /** The key of the sign-in screen, handed to the registration flow. */
  screenKey: ScreenKey;
}

/** The sign-up page: name, e-mail, optional phone and password. */
export function SignUpBottomSheet({ screenKey }: SignUpBottomSheetProps): React.JSX.Element {
  const [controller] = useState(() => new UserController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const messages = useNotifier(allMessages);
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  const text = (key: Parameters<typeof messages.get>[0]): string => messages.get(key) ?? '';
  const close = (): void => {
    Keyboard.dismiss();
    pop();
  };
  const user = controller.user;

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.grow}
      keyboardShouldPersistTaps="handled"
      testID="sign-up-page"
    >
      <View style={[styles.panel, { backgroundColor: colors.card, minHeight: height, width }]}>
        <View style={{ height: height * 0.05 }} />
        <BackCircleButton onPress={close} />
        <View style={{ height: height * 0.05 }} />
        <AccountTitle text={text('sign_up')} />
        <View style={{ height: height * 0.05 }} />
        <View style={styles.form}>
          <AccountField
            formKey={controller.signUpFormKey}
            icon={FormIcon.faceMan}
            hint={text('user_name')}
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
            validator={accountValidators.signUpEmail}
            onSaved={(value) => (user.email = value)}
            style={styles.field}
            testID="sign-up-email"
          />
          <AccountField
            formKey={controller.signUpFormKey}
            icon={FormIcon.phone}
            hint={`${text('phone_number')} (Optional)`}
            keyboardType="number-pad"
            onSaved={(value) => (user.phone = value)}
            style={styles.field}
            testID="sign-up-phone"
          />
          <AccountField
            formKey={controller.signUpFormKey}
            icon={FormIcon.key}
            hint={text('password')}
            secure={controller.hidePassword}
            validator={accountValidators.newPassword}
            onSaved={(value) => (user.password = value)}
            trailing={
              <EyeButton
                hidden={controller.hidePassword}
                onToggle={() => {
                  controller.hidePassword = !controller.hidePassword;
                  rebuild();
                }}
              />
            }
            style={styles.field}
            testID="sign-up-password"
          />
        </View>
        <View style={{ height: 20 }} />
        <AccountButton
          label={text('sign_up')}
          onPress={() => void controller.register(screenKey)}
          testID="sign-up-button"
        />
        <LinkLine
          text={text('already_have_an_account')}
          link={text('sign_in')}
          onPress={close}
          style={styles.line}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  panel: { borderTopLeftRadius: 30, borderTopRightRadius: 30, alignItems: 'center' },
  form: { alignSelf: 'stretch' },
  field: { padding: 15 },
  line: { marginVertical: 20 },
});
