/*
 * Shows a centred message with one button below it, leaving what the button does to the caller.
 * The message is announced to screen readers as an alert, and its colour follows dark mode.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appMainColorStrong } from '../appColors';
import { foregroundColor, useIsDarkMode } from '../app_theme';
import { FontFamily } from '../platform/fonts';

/** A short notice and the one control that leads on from it (loading a list again, going on into the app). */
export function NoticeWithAction({
  message,
  actionLabel,
  onAction,
  testID,
}: {
  message: string;
  actionLabel: string;
  onAction: () => void;
  /**
   * The button's test ID derives from this one: `page-load-failure` gives
   * `page-load-failure-action`. Without it neither has one.
   */
  testID?: string;
}): React.JSX.Element {
  const ink = foregroundColor(useIsDarkMode());
  return (
    <View style={styles.box} testID={testID} accessibilityLiveRegion="polite">
      <Text style={[styles.message, { color: ink }]} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        onPress={onAction}
        style={styles.button}
        testID={testID === undefined ? undefined : `${testID}-action`}
      >
        <Text style={styles.buttonText}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's radius of 22 is half its minimum height of 44, which gives fully rounded ends;
 * raising the height alone would flatten them.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 48, gap: 20 },
  message: { fontFamily: FontFamily.montserrat, fontSize: 16, textAlign: 'center' },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: appMainColorStrong,
  },
  buttonText: { fontFamily: FontFamily.montserrat, fontSize: 16, fontWeight: '600', color: '#ffffff' },
});
