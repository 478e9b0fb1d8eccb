import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { useNotifier } from '../helpers/notifier';
import {
  layerDrawn,
  layerToastService,
  overlayState,
  SYSTEM_TOAST_MS,
  type OverlayEntry,
  type ShownSystemToast,
  type ToastAlign,
} from './toast';

function showSystemToast({ text, position, textColor, backgroundColor }: ShownSystemToast): void {
  Toast.show({
    type: 'system',
    text1: text,
    position,
    visibilityTime: SYSTEM_TOAST_MS,
    props: { textColor, backgroundColor },
  });
}

const toastConfig: ToastConfig = {
  system: ({ text1, props }) => {
    const { textColor, backgroundColor } = props as { textColor: string; backgroundColor: string };
    return (
      <View style={[styles.systemToast, { backgroundColor }]} accessibilityRole="alert">
        <Text style={[styles.toastText, { color: textColor }]}>{text1}</Text>
      </View>
    );
  },
};

const alignStyle: Record<ToastAlign, object> = {
  top: { justifyContent: 'flex-start', paddingTop: 60 },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: 60 },
};

function OverlayToasts({ toasts }: { toasts: OverlayEntry[] }): React.JSX.Element | null {
  if (toasts.length === 0) return null;
  const aligns: ToastAlign[] = ['top', 'center', 'bottom'];
  return (
    <>
      {aligns.map((align) => {
        const shown = toasts.filter((entry) => entry.align === align);
        if (shown.length === 0) return null;
        return (
          <View
            key={align}
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, styles.column, alignStyle[align]]}
          >
            {shown.map((entry) => (
              <View
                key={entry.id}
                style={[styles.overlayToast, { backgroundColor: entry.backgroundColor }]}
                accessibilityRole="alert"
                testID="overlay-toast"
              >
                <Text style={[styles.toastText, { color: entry.textColor }]}>{entry.text}</Text>
              </View>
            ))}
          </View>
        );
      })}
    </>
  );
}

function LoadingLayer({ label }: { label: string }): React.JSX.Element {
  // A full-screen view that takes every touch: nothing below it can be used.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.loading]}
      testID="loading-indicator"
      accessibilityLabel={label}
    >
      <ActivityIndicator size="large" color="#ffffff" />
    </View>
  );
}

/** Drawn above every screen by the root: the overlay toasts, the loading indicator and the system toasts. */
export function ToastLayer({ loadingLabel }: { loadingLabel: string }): React.JSX.Element {
  const state = useNotifier(overlayState);
  useEffect(() => {
    const gone = layerDrawn(showSystemToast);
    return () => {
      gone();
      layerToastService.closeAllOverlays();
    };
  }, []);
  return (
    // Clipped to the screen: the toast library keeps a hidden toast of a fixed
    // width laid out, which would make narrow pages wider than the screen.
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.clip]} testID="toast-layer">
      <OverlayToasts toasts={state.toasts} />
      {state.loading ? <LoadingLayer label={loadingLabel} /> : null}
      <Toast config={toastConfig} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  column: { alignItems: 'center', paddingHorizontal: 24 },
  overlayToast: {
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginVertical: 4,
    maxWidth: '100%',
  },
  systemToast: {
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    marginHorizontal: 24,
    maxWidth: '90%',
  },
  toastText: { fontSize: 15, textAlign: 'center' },
  loading: { backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
});
