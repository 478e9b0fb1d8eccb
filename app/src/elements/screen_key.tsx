import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { foregroundColor, useIsDarkMode } from '../app_theme';
import { appMainColor } from '../appColors';
import { useNotifier } from '../helpers/notifier';
import { ScreenKey, type AlertOptions } from '../helpers/screen_key';
import { FontFamily } from '../platform/fonts';
import { uiText } from '../repository/app_state';

/** The key of the calling screen, marked as shown while the screen is mounted. */
export function useScreenKey(): ScreenKey {
  const [key] = useState(() => new ScreenKey());
  useEffect(() => {
    key.mounted = true;
    return () => {
      key.mounted = false;
      while (key.closeTop()) {
        // Dialogs and sheets go with their screen.
      }
    };
  }, [key]);
  return key;
}

function AlertDialog({ options, dark }: { options: AlertOptions; dark: boolean }) {
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View
        style={[styles.dialog, { backgroundColor: dark ? '#424242' : '#ffffff' }]}
        accessibilityRole="alert"
      >
        <Text style={[styles.dialogTitle, { color: options.titleColor ?? foregroundColor(dark) }]}>
          {options.title}
        </Text>
        <Text style={[styles.dialogText, { color: foregroundColor(dark) }]}>{options.text}</Text>
        <View style={styles.dialogButtons}>
          {options.buttons.map((button) => (
            <Pressable
              key={button.label}
              onPress={button.onPress}
              style={styles.dialogButton}
              accessibilityRole="button"
            >
              <Text style={styles.dialogButtonText}>{button.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Draws the dialogs and sheets of one screen, all in one modal layer above every screen. */
export function ScreenOverlays({ screenKey }: { screenKey: ScreenKey }) {
  const overlays = useNotifier(screenKey.overlays);
  const dark = useIsDarkMode();
  if (overlays.length === 0) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => screenKey.closeTop()}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {overlays.map((overlay, index) => (
          <View key={overlay.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <Pressable
              style={[StyleSheet.absoluteFill, index === 0 ? styles.scrim : null]}
              onPress={overlay.kind === 'sheet' ? () => screenKey.closeTop() : undefined}
              accessibilityLabel={uiText('close', 'Close')}
            />
            {overlay.kind === 'alert' ? (
              <AlertDialog options={overlay.options} dark={dark} />
            ) : (
              <View style={styles.sheetSlot} pointerEvents="box-none">
                {overlay.content}
              </View>
            )}
          </View>
        ))}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  sheetSlot: { flex: 1, justifyContent: 'flex-end' },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  dialogTitle: { fontFamily: FontFamily.montserrat, fontSize: 16, fontWeight: 'normal', marginBottom: 16 },
  dialogText: { fontSize: 15, marginBottom: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  dialogButtonText: { color: appMainColor, fontSize: 15, fontWeight: '600' },
});
