import { useTheme } from '@react-navigation/native';
import { Image, type ImageSource } from 'expo-image';
import React, { useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { currentThemeData, foregroundColor, useIsDarkMode } from '../app_theme';
import type { UserController } from '../controllers/user_controller';
import { appMainColor, appMainColorLarge, appMainColorStrong } from '../appColors';
import { FontFamily } from '../platform/fonts';
import { pop } from '../navigator';
import type { FormKey, Validator } from '../helpers/form_key';
import { marginAt, phoneWidth } from '../helpers/layout';
import { useNotifier } from '../helpers/notifier';
import { isRtlLanguage } from '../models/language';
import { allMessages, languageCode, uiText } from '../repository/app_state';
import { useFormField } from './form_key';
import { MdiIcon } from './mdi_icon';
import { RoundBackButton } from './page_title_row';

/** Code points of the form icons (Material Design Icons). */
export const FormIcon = {
  account: 0xf0004,
  key: 0xf0306,
  faceMan: 0xf0644,
  email: 0xf01ee,
  phone: 0xf03f2,
  eye: 0xf0208,
  eyeOff: 0xf0209,
  close: 0xf0156,
} as const;

const ERROR_COLOR = '#D32F2F';

/** What a field holds, for the browser's and the phone's autofill and password managers. */
export type FieldKind = 'name' | 'email' | 'tel' | 'current-password' | 'new-password' | 'one-time-code';

const CONTENT_TYPES: Record<FieldKind, NonNullable<TextInputProps['textContentType']>> = {
  name: 'name',
  email: 'emailAddress',
  tel: 'telephoneNumber',
  'current-password': 'password',
  'new-password': 'newPassword',
  'one-time-code': 'oneTimeCode',
};

/** The input's direction: the layout's, so that the placeholder starts beside the field's icon. */
function inputDirection(rtl: boolean): TextStyle {
  return rtl
    ? { writingDirection: 'rtl', textAlign: 'right' }
    : { writingDirection: 'ltr', textAlign: 'left' };
}

/** The eye button of a password field: an open eye while the text is hidden, crossed out while shown. */
export function EyeButton({
  hidden,
  onToggle,
  testID,
}: {
  hidden: boolean;
  onToggle(): void;
  testID?: string;
}) {
  const dark = useIsDarkMode();
  useNotifier(allMessages);
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={8}
      style={eyeTarget}
      accessibilityRole="button"
      accessibilityLabel={
        hidden ? uiText('show_password', 'Show password') : uiText('hide_password', 'Hide password')
      }
      testID={testID}
    >
      <MdiIcon
        codePoint={hidden ? FormIcon.eye : FormIcon.eyeOff}
        size={22}
        color={dark ? '#ffffff' : appMainColorLarge}
      />
    </Pressable>
  );
}

export interface AccountFieldProps {
  formKey: FormKey;
  hint: string;
  /** A leading icon by code point, or a leading picture. */
  icon?: number;
  image?: ImageSource | number;
  /** A label before the input (the profile form). */
  label?: string;
  keyboardType?: KeyboardTypeOptions;
  kind?: FieldKind;
  /** Enter (the keyboard's go key) in this field sends the form. */
  onSubmit?(): void;
  secure?: boolean;
  trailing?: React.ReactNode;
  validator?: Validator;
  onSaved(value: string): void;
  initialValue?: string;
  editable?: boolean;
  /** One width for the label, so that the values of a form's fields start at one line. */
  labelWidth?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** One text field of an account form: validated and saved when its form key asks. */
export function AccountField(props: AccountFieldProps) {
  const { formKey, hint, icon, image, label, keyboardType, secure, trailing, validator, onSaved } = props;
  const dark = useIsDarkMode();
  const rtl = isRtlLanguage(useNotifier(languageCode));
  const field = useFormField(formKey, { initialValue: props.initialValue, validator, onSaved });
  const headline6 = currentThemeData().textTheme.headline6;
  const textStyle = [headline6, props.textStyle];
  return (
    <View style={props.style}>
      <View
        style={[styles.row, { borderBottomColor: field.error ? ERROR_COLOR : dark ? '#757575' : '#BDBDBD' }]}
      >
        {icon !== undefined ? (
          <MdiIcon
            codePoint={icon}
            size={22}
            color={dark ? '#ffffff' : appMainColorLarge}
            style={marginAt('end', 12, rtl)}
          />
        ) : null}
        {image !== undefined ? (
          <Image
            accessible={false}
            accessibilityLabel=""
            source={image}
            style={styles.leadingImage}
            contentFit="contain"
          />
        ) : null}
        {label !== undefined ? (
          <Text
            style={[
              textStyle,
              marginAt('start', 14, rtl),
              marginAt('end', 30, rtl),
              props.labelWidth !== undefined && {
                width: props.labelWidth,
                flexShrink: 0,
                ...marginAt('end', 12, rtl),
              },
            ]}
          >
            {label}
          </Text>
        ) : null}
        {props.editable === false ? (
          // A value that cannot be changed is shown whole: it wraps instead of being cut at the edge.
          <Text
            style={[styles.input, styles.readOnly, textStyle, inputDirection(rtl)]}
            testID={props.testID}
            accessibilityLabel={hint}
          >
            {field.value}
          </Text>
        ) : (
          <TextInput
            value={field.value}
            onChangeText={field.setValue}
            placeholder={hint}
            placeholderTextColor={dark ? '#9E9E9E' : '#757575'}
            keyboardType={keyboardType}
            autoComplete={props.kind}
            textContentType={props.kind === undefined ? undefined : CONTENT_TYPES[props.kind]}
            onSubmitEditing={props.onSubmit}
            returnKeyType={props.onSubmit === undefined ? undefined : 'go'}
            secureTextEntry={secure}
            autoCapitalize="none"
            autoCorrect={false}
            editable={props.editable ?? true}
            style={[styles.input, textStyle, inputDirection(rtl)]}
            accessibilityLabel={hint}
            testID={props.testID}
          />
        )}
        {trailing}
      </View>
      {field.error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {field.error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Whether the form's password fields hide their text. It starts from a flag
 * of its controller; `toggle` flips it and keeps the controller's flag the same.
 */
export function usePasswordVisibility(
  controller: UserController,
  flag: 'hidePassword' | 'hideResetPasswords',
): { hidden: boolean; toggle(): void } {
  const [hidden, setHidden] = useState(() => controller[flag]);
  return {
    hidden,
    toggle: () => {
      const next = !hidden;
      controller[flag] = next;
      setHidden(next);
    },
  };
}

/** A password field with the eye button that shows and hides its text. */
export function PasswordField({
  hidden,
  onToggleHidden,
  ...field
}: Omit<AccountFieldProps, 'secure' | 'trailing'> & { hidden: boolean; onToggleHidden(): void }) {
  return (
    <AccountField
      {...field}
      secure={hidden}
      trailing={<EyeButton hidden={hidden} onToggle={onToggleHidden} />}
    />
  );
}

/** The wide filled button of the account pages: 85 % of the phone-sized width, 7.5 % of the height. */
export function AccountButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress(): void;
  testID?: string;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[styles.button, { width: phoneWidth(width) * 0.85, height: height * 0.075 }]}
    >
      <Text style={[currentThemeData().textTheme.headline3, styles.buttonText]}>{label}</Text>
    </Pressable>
  );
}

/** The big title of the account pages: white in dark mode, the main colour otherwise. */
export function AccountTitle({ text }: { text: string }) {
  const dark = useIsDarkMode();
  return (
    <Text style={[styles.title, { color: dark ? '#ffffff' : appMainColorLarge }]} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** Closes the keyboard and the account page on top. */
export function leaveAccountPage(): void {
  Keyboard.dismiss();
  pop();
}

/**
 * The frame of a full account page: a scrolling rounded panel with the back
 * button, the title and, below it, the page's own content. `titleGap` is the
 * space between the back button and the title, as a fraction of the screen height.
 */
export function AccountPage(props: {
  title: string;
  titleGap: number;
  testID: string;
  children: React.ReactNode;
  /** Drawn inside the scrolling view, after the panel (the page's dialogs and sheets). */
  overlays?: React.ReactNode;
}) {
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  const rtl = isRtlLanguage(useNotifier(languageCode));
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.grow}
      keyboardShouldPersistTaps="handled"
      testID={props.testID}
    >
      <View
        style={[styles.panel, { backgroundColor: colors.card, minHeight: height, width: phoneWidth(width) }]}
        testID="account-panel"
      >
        <View style={{ height: height * 0.05 }} />
        <RoundBackButton
          onPress={leaveAccountPage}
          style={[styles.back, marginAt('start', 8, rtl)]}
          testID="account-back"
        />
        <View style={{ height: height * props.titleGap }} />
        <AccountTitle text={props.title} />
        <View style={{ height: height * 0.05 }} />
        {props.children}
      </View>
      {props.overlays}
    </ScrollView>
  );
}

/** A line of plain text followed by a highlighted link text; the whole line is one tap target. */
export function LinkLine(props: {
  text: string;
  link: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const dark = useIsDarkMode();
  return (
    <Pressable onPress={props.onPress} style={props.style} accessibilityRole="link" testID={props.testID}>
      <Text style={[styles.line, { color: foregroundColor(dark) }]}>
        {props.text} <Text style={{ color: dark ? appMainColor : appMainColorStrong }}>{props.link}</Text>
      </Text>
    </Pressable>
  );
}

/** The eye's box: a 44 × 44 target around the 22 px icon, on the web too (where `hitSlop` adds nothing). */
const eyeTarget = { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' } as const;

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  panel: { borderTopLeftRadius: 30, borderTopRightRadius: 30, alignItems: 'center', alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, minHeight: 48 },
  leadingImage: {
    width: 10,
    height: 10,
    marginLeft: 10,
    marginRight: 10,
    marginBottom: 10,
    alignSelf: 'flex-end',
  },
  input: { flex: 1, paddingVertical: 10 },
  // An address has no spaces: it breaks where it must rather than run past the edge.
  readOnly: { flex: 1, flexWrap: 'wrap', wordBreak: 'break-word' } as TextStyle,
  error: { color: ERROR_COLOR, fontSize: 12, marginTop: 4 },
  button: {
    backgroundColor: appMainColorStrong,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  buttonText: { textAlign: 'center' },
  back: { alignSelf: 'flex-start' },
  title: { fontFamily: FontFamily.montserrat, fontSize: 35, fontWeight: 'bold', textAlign: 'center' },
  line: { fontFamily: FontFamily.montserrat, fontSize: 15, textAlign: 'center' },
});
