/*
 * Provides the round back button on its own and a title row that places the same button before the
 * page title. Both leave navigation to the caller's handler.
 */
import { useTheme } from '@react-navigation/native';
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { appMainColor } from '../appColors';
import { FontFamily } from '../platform/fonts';
import { useNotifier } from '../helpers/notifier';
import { allMessages, uiText } from '../repository/app_state';
import { BackArrow } from './back_arrow';

/** The round back button of the full-screen pages: a card-coloured arrow on the main colour. */
export function RoundBackButton({
  onPress,
  testID,
  style,
}: {
  onPress(): void;
  testID?: string;
  /**
   * Applied after the button's own style, so a caller can position it or override single values.
   */
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const { colors } = useTheme();
  // The returned value is not needed: the call subscribes the button to the messages, so that its
  // spoken label is looked up again when they change.
  useNotifier(allMessages);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={uiText('back', 'Back')}
      onPress={onPress}
      style={[styles.back, style]}
    >
      <BackArrow size={24} color={colors.card} />
    </Pressable>
  );
}

/** The round back button and, beside it, the page title in large bold letters of the main colour. */
export function PageTitleRow(props: {
  title: string;
  onBack(): void;
  backTestID: string;
  titleStyle?: StyleProp<TextStyle>;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <RoundBackButton testID={props.backTestID} onPress={props.onBack} />
      <View style={{ width: 5 }} />
      <Text style={[styles.title, props.titleStyle]}>{props.title}</Text>
    </View>
  );
}

/**
 * The back button is a circle because its radius, 22.5, is half of its 45 by 45 box; change the
 * three values together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  back: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: appMainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: appMainColor, fontSize: 26, fontWeight: '700', fontFamily: FontFamily.montserrat },
});
