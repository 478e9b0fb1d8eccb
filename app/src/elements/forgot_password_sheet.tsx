import { useTheme } from '@react-navigation/native';
import React, { createElement, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { currentThemeData } from '../app_theme';
import { appMainColor } from '../appColors';
import { UserController } from '../controllers/user_controller';
import { useNotifier } from '../helpers/notifier';
import { allMessages } from '../repository/user_repository';
import { pop, pushReplacement } from '../route_generator';
import { AccountButton, AccountField, AccountTitle, BackCircleButton, FormIcon } from './account_form';
import { accountValidators } from './account_validators';
import { ScreenOverlays, useScreenKey, type ScreenKey } from './screen_key';
import { SignUpBottomSheet } from './sign_up_bottom_sheet';

export interface ForgotPasswordSheetProps {
  /** The key of the sign-in screen, handed to the flows. */
  screenKey: ScreenKey;
}

/** The forgotten-password page: one e-mail field; the reset sheet opens over it once a code is mailed. */
export function ForgotPasswordSheet({ screenKey }: ForgotPasswordSheetProps): React.JSX.Element {
  const [controller] = useState(() => new UserController());
  const page = useScreenKey();
  const messages = useNotifier(allMessages);
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  const text = (key: Parameters<typeof messages.get>[0]): string => messages.get(key) ?? '';
  const headline5 = currentThemeData().textTheme.headline5;

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.grow}
      keyboardShouldPersistTaps="handled"
      testID="forgot-password-page"
    >
      <View style={[styles.panel, { backgroundColor: colors.card, minHeight: height, width }]}>
        <View style={{ height: height * 0.05 }} />
        <BackCircleButton
          onPress={() => {
            Keyboard.dismiss();
            pop();
          }}
        />
        <View style={{ height: height * 0.15 }} />
        <AccountTitle text={text('forgot_password')} />
        <View style={{ height: height * 0.05 }} />
        <View style={styles.form}>
          <AccountField
            formKey={controller.forgotFormKey}
            icon={FormIcon.account}
            hint={text('email')}
            keyboardType="email-address"
            validator={accountValidators.email}
            onSaved={(value) => (controller.user.email = value)}
            style={styles.field}
            testID="forgot-email"
          />
        </View>
        <View style={{ height: 20 }} />
        <AccountButton
          label={text('submit')}
          onPress={() => void controller.forgetPassword(screenKey, page)}
          testID="forgot-submit"
        />
        <View style={{ height: height * 0.05 }} />
        <View style={styles.row}>
          <Pressable onPress={() => pop()} accessibilityRole="link">
            <Text style={[headline5, styles.link]}> {text('sign_in')}</Text>
          </Pressable>
          <Text style={headline5}> | </Text>
          <Pressable
            onPress={() => void pushReplacement(createElement(SignUpBottomSheet, { screenKey }))}
            accessibilityRole="link"
          >
            <Text style={[headline5, styles.link]}> {text('sign_up')}</Text>
          </Pressable>
        </View>
        <View style={{ height: height * 0.05 }} />
      </View>
      <ScreenOverlays screenKey={page} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  panel: { borderTopLeftRadius: 30, borderTopRightRadius: 30, alignItems: 'center' },
  form: { alignSelf: 'stretch' },
  field: { padding: 15 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  link: { color: appMainColor },
});
