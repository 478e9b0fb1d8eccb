import { Notifier } from '../helpers/notifier';
import { Platform } from './device';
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

export interface OverlayEntry extends Required<Omit<OverlayToastOptions, 'durationMs'>> {
  id: number;
}

export interface OverlayState {
  toasts: OverlayEntry[];
  loading: boolean;
}

/** What the toast layer (toast_layer.tsx) draws; the service below changes it. */
export const overlayState = new Notifier<OverlayState>({ toasts: [], loading: false });
let nextToastId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function removeToast(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  const state = overlayState.value;
  overlayState.value = { ...state, toasts: state.toasts.filter((toast) => toast.id !== id) };
}

/** A system toast with every option set, as the drawn layer shows it. */
export type ShownSystemToast = Required<SystemToastOptions>;

function withDefaults({
  text,
  position = 'top',
  textColor = '#ffffff',
  backgroundColor = DEFAULT_TOAST_BACKGROUND,
}: SystemToastOptions): ShownSystemToast {
  return { text, position, textColor, backgroundColor };
}

// The toast library drops a toast shown while none of its layers is drawn:
// those asked for before the root draws the first layer (a refusal during the
// start) wait for it.
let layersDrawn = 0;
let showSystemToastNow: (toast: ShownSystemToast) => void = () => undefined;
let waitingSystemToasts: ShownSystemToast[] = [];

/**
 * Called by a toast layer when it is drawn, with how it shows a system
 * toast; shows the toasts that waited for it. Yields the call for when the
 * layer is gone.
 */
export function layerDrawn(show: (toast: ShownSystemToast) => void): () => void {
  layersDrawn += 1;
  showSystemToastNow = show;
  const waiting = waitingSystemToasts;
  waitingSystemToasts = [];
  for (const options of waiting) show(options);
  return () => {
    layersDrawn -= 1;
  };
}

export const layerToastService = {
  showSystemToast(options) {
    if (layersDrawn === 0) waitingSystemToasts.push(withDefaults(options));
    else showSystemToastNow(withDefaults(options));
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
