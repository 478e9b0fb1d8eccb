import React, { useEffect } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { Notifier, useNotifier } from '../helpers/notifier';
import { replaceable } from './replaceable';

export type ToastAlign = 'top' | 'center' | 'bottom';

export interface SystemToastOptions {
  text: string;
  /** Default "top". */
  position?: 'top' | 'bottom';
  /** Default white. */
  textColor?: string;
  backgroundColor?: string;
}

export interface OverlayToastOptions {
  text: string;
  /** Default "center". */
  align?: ToastAlign;
  /** Default a dark translucent grey. */
  backgroundColor?: string;
  textColor?: string;
  /** How long it stays; default `OVERLAY_TOAST_MS`. */
  durationMs?: number;
}

/**
 * The three kinds of message the app shows over its screens: the system
 * toast, the overlay toast and the loading indicator (a spinner over a
 * translucent layer that blocks touches until it is closed).
 */
export interface ToastService {
  showSystemToast(options: SystemToastOptions): void;
  showOverlayToast(options: OverlayToastOptions): void;
  /** Opens the loading indicator; it stays until closed. */
  showLoading(): void;
  /** Closes the loading indicator (every one that is open). */
  closeLoading(): void;
  /** Closes every overlay toast, the loading indicator included. */
  closeAllOverlays(): void;
}

export const OVERLAY_TOAST_MS = 2300;
/** The "short" system toast: about 2 seconds on Android, 5 seconds where the platform takes seconds. */
export const SYSTEM_TOAST_MS = Platform.OS === 'android' ? 2000 : 5000;
const DEFAULT_TOAST_BACKGROUND = 'rgba(50, 50, 50, 0.9)';

interface OverlayEntry extends Required<Omit<OverlayToastOptions, 'durationMs'>> {
  id: number;
}

interface OverlayState {
  toasts: OverlayEntry[];
  loading: boolean;
}

const overlayState = new Notifier<OverlayState>({ toasts: [], loading: false });
let nextToastId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function removeToast(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  const state = overlayState.value;
  overlayState.value = { ...state, toasts: state.toasts.filter((toast) => toast.id !== id) };
}

function showSystemToastNow({
  text,
  position = 'top',
  textColor = '#ffffff',
  backgroundColor = DEFAULT_TOAST_BACKGROUND,
}: SystemToastOptions): void {
  Toast.show({
    type: 'system',
    text1: text,
    position,
    visibilityTime: SYSTEM_TOAST_MS,
    props: { textColor, backgroundColor },
  });
}

// The toast library drops a toast shown while none of its layers is drawn:
// those asked for before the root draws the first layer (a refusal during the
// start) wait for it.
let layersDrawn = 0;
let waitingSystemToasts: SystemToastOptions[] = [];

function layerDrawn(): () => void {
  layersDrawn += 1;
  const waiting = waitingSystemToasts;
  waitingSystemToasts = [];
  for (const options of waiting) showSystemToastNow(options);
  return () => {
    layersDrawn -= 1;
  };
}

export const layerToastService = {
  showSystemToast(options) {
    if (layersDrawn === 0) waitingSystemToasts.push(options);
    else showSystemToastNow(options);
  },
  showOverlayToast({
    text,
    align = 'center',
    backgroundColor = DEFAULT_TOAST_BACKGROUND,
    textColor = '#ffffff',
    durationMs = OVERLAY_TOAST_MS,
  }) {
    const id = nextToastId++;
    const state = overlayState.value;
    overlayState.value = {
      ...state,
      toasts: [...state.toasts, { id, text, align, backgroundColor, textColor }],
    };
    timers.set(
      id,
      setTimeout(() => removeToast(id), durationMs),
    );
  },
  showLoading() {
    if (!overlayState.value.loading) overlayState.value = { ...overlayState.value, loading: true };
  },
  closeLoading() {
    if (overlayState.value.loading) overlayState.value = { ...overlayState.value, loading: false };
  },
  closeAllOverlays() {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    overlayState.value = { toasts: [], loading: false };
  },
} satisfies ToastService;

const holder = replaceable<ToastService>(() => layerToastService);

export const toast = holder.service;
export const installToast = holder.install;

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

function LoadingLayer(): React.JSX.Element {
  // A full-screen view that takes every touch: nothing below it can be used.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.loading]}
      testID="loading-indicator"
      accessibilityLabel="Loading"
    >
      <ActivityIndicator size="large" color="#ffffff" />
    </View>
  );
}

/** Drawn above every screen by the root: the overlay toasts, the loading indicator and the system toasts. */
export function ToastLayer(): React.JSX.Element {
  const state = useNotifier(overlayState);
  useEffect(() => {
    const gone = layerDrawn();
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
      {state.loading ? <LoadingLayer /> : null}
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
