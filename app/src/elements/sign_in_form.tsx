import { Image } from 'expo-image';
import React, { useMemo } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { UserController } from '../controllers/user_controller';
import { useNotifier } from '../helpers/notifier';
import { phoneWidth } from '../helpers/layout';
import { fitFontSize } from '../helpers/text_fit';
import { FontFamily } from '../platform/fonts';
import { textMeasure } from '../platform/text_measure';
import { useFontsRevision } from '../platform/use_fonts_revision';
import { allMessages, uiText } from '../repository/app_state';
import { pushNamed } from '../navigator';
import {
  AccountButton,
  AccountField,
  FormIcon,
  LinkLine,
  PasswordField,
  usePasswordVisibility,
} from './account_form';
import { accountValidators } from './account_validators';
import type { ScreenKey } from '../helpers/screen_key';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const FACEBOOK_IMAGE = require('../../assets/img/facebook.png') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const APPLE_IMAGE = require('../../assets/img/apple.png') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const GOOGLE_IMAGE = require('../../assets/img/google.png') as number;

export interface SignInFormProps {
  controller: UserController;
  screenKey: ScreenKey;
}

/** The sign-in form with the forgotten-password link, the sign-in button and the new-user line. */
export function SignInForm({ controller, screenKey }: SignInFormProps): React.JSX.Element {
  const password = usePasswordVisibility(controller, 'hidePassword');
  const messages = useNotifier(allMessages);
  const text = (key: Parameters<typeof messages.get>[0]): string => messages.get(key) ?? '';
  const signIn = () => {
    Keyboard.dismiss();
    void controller.login(screenKey);
  };
  return (
    <View style={styles.block}>
      <View style={styles.form}>
        <AccountField
          formKey={controller.loginFormKey}
          icon={FormIcon.account}
          hint={text('email')}
          keyboardType="email-address"
          kind="email"
          validator={accountValidators.email}
          onSaved={(value) => (controller.user.email = value)}
          style={styles.field}
          testID="sign-in-email"
        />
        <PasswordField
          formKey={controller.loginFormKey}
          icon={FormIcon.key}
          hint={text('password')}
          hidden={password.hidden}
          onToggleHidden={password.toggle}
          kind="current-password"
          onSubmit={signIn}
          validator={accountValidators.signInPassword}
          onSaved={(value) => (controller.user.password = value)}
          style={styles.field}
          testID="sign-in-password"
        />
      </View>
      <Pressable
        onPress={() => void pushNamed('/ForgotPassword', screenKey)}
        accessibilityRole="link"
        style={styles.forgot}
        testID="forgot-password-link"
      >
        <Text style={styles.forgotText}>{text('forgot_password')}</Text>
      </Pressable>
      <AccountButton label={text('sign_in')} onPress={signIn} testID="sign-in-button" />
      <LinkLine
        text={text('new_user')}
        link={text('sign_up')}
        onPress={() => void pushNamed('/SignUp', screenKey)}
        style={styles.newUser}
        testID="sign-up-link"
      />
    </View>
  );
}

/** The social buttons' labels: one line, shrunk from this size down to the next to fit. */
const LABEL_MAX_SIZE = 16;
const LABEL_MIN_SIZE = 12;

function SocialButton(props: {
  label: string;
  image: number;
  imageHeight: number;
  background: string;
  textColor: string;
  tint?: string;
  gapBefore: number;
  gapAfter: number;
  onPress(): void;
  testID: string;
}): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const buttonWidth = phoneWidth(width) * 0.62;
  // What the label has: the row after the gaps and the logo, and room at its end as at its start.
  const labelWidth = buttonWidth - props.gapBefore - props.imageHeight - props.gapAfter - props.gapBefore;
  const fontsRevision = useFontsRevision();
  const fontSize = useMemo(
    () =>
      fitFontSize({
        text: props.label,
        width: Math.max(labelWidth, 1),
        maxLines: 1,
        maxSize: LABEL_MAX_SIZE,
        minSize: LABEL_MIN_SIZE,
        measure: textMeasure.measurer(FontFamily.montserrat, '400'),
      }).fontSize,
    // fontsRevision: measured again once the label's font has arrived.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props.label, labelWidth, fontsRevision],
  );
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      style={[
        styles.social,
        { width: buttonWidth, height: height * 0.07, backgroundColor: props.background },
      ]}
    >
      <View style={{ width: props.gapBefore }} />
      <Image
        // The button's label names it; the logo is decoration.
        accessible={false}
        accessibilityLabel=""
        source={props.image}
        tintColor={props.tint}
        style={{ height: props.imageHeight, width: props.imageHeight }}
        contentFit="contain"
      />
      <View style={{ width: props.gapAfter }} />
      <Text
        testID={`${props.testID}-label`}
        numberOfLines={1}
        // Phones shrink further by the real font if the measured size still overflows, not below the smallest size.
        adjustsFontSizeToFit
        minimumFontScale={LABEL_MIN_SIZE / fontSize}
        style={[styles.socialText, { color: props.textColor, fontSize }]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/** Which social sign-ins this build can offer: those whose provider is configured for the platform. */
export function offeredSocialSignIns(controller: UserController): {
  facebook: boolean;
  apple: boolean;
  google: boolean;
} {
  return {
    facebook: controller.facebookSignIn.isConfigured(),
    apple: Platform.OS === 'ios' && controller.appleSignIn.isAvailable(),
    google: controller.googleSignIn.isConfigured(),
  };
}

/** The Facebook button, the Apple button (iOS only) and the Google button, each only where it can work. */
export function SocialSignInButtons({ controller, screenKey }: SignInFormProps): React.JSX.Element | null {
  const { height } = useWindowDimensions();
  useNotifier(allMessages);
  const offered = offeredSocialSignIns(controller);
  if (!offered.facebook && !offered.apple && !offered.google) return null;
  return (
    <View style={styles.block}>
      {offered.facebook ? (
        <>
          <View style={{ height: 20 }} />
          <SocialButton
            label={uiText('sign_in_with_facebook', 'Sign in with Facebook')}
            image={FACEBOOK_IMAGE}
            imageHeight={height * 0.05}
            background="#345995"
            textColor="#ffffff"
            gapBefore={10}
            gapAfter={10}
            onPress={() => void controller.facebookLogin(screenKey)}
            testID="facebook-button"
          />
        </>
      ) : null}
      {offered.apple ? (
        <>
          <View style={{ height: 20 }} />
          <SocialButton
            label={uiText('sign_up_with_apple', 'Sign up with Apple')}
            image={APPLE_IMAGE}
            imageHeight={height * 0.04}
            background="#000000"
            textColor="#ffffff"
            tint="#ffffff"
            gapBefore={15}
            gapAfter={12}
            onPress={() => void controller.appleLogin(screenKey)}
            testID="apple-button"
          />
        </>
      ) : null}
      {offered.google ? (
        <>
          <View style={{ height: 20 }} />
          <SocialButton
            label={uiText('sign_in_with_google', 'Sign in with Google')}
            image={GOOGLE_IMAGE}
            imageHeight={height * 0.045}
            background="#ffffff"
            textColor="#000000"
            gapBefore={12}
            gapAfter={10}
            onPress={() => void controller.googleLogin(screenKey)}
            testID="google-button"
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', alignItems: 'center' },
  form: { alignSelf: 'stretch', paddingHorizontal: 24 },
  field: { paddingVertical: 6 },
  forgot: { marginTop: 10, marginBottom: 30 },
  forgotText: { fontFamily: FontFamily.montserrat, fontSize: 15, color: '#9E9E9E' },
  newUser: { marginTop: 20, marginBottom: 30 },
  social: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 5 },
    shadowRadius: 10,
    elevation: 4,
  },
  socialText: { flexShrink: 1, fontFamily: FontFamily.montserrat },
});
