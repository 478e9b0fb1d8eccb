import type React from 'react';

import { Notifier } from './notifier';

export interface AlertButton {
  label: string;
  onPress(): void;
}

export interface AlertOptions {
  title: string;
  text: string;
  /** The title's colour; by default it follows the theme (white in dark mode, black otherwise). */
  titleColor?: string;
  buttons: AlertButton[];
}

export type Overlay =
  | { id: number; kind: 'alert'; options: AlertOptions; onClosed(): void }
  | { id: number; kind: 'sheet'; content: React.ReactElement; onClosed(): void };

let nextOverlayId = 1;

/**
 * Identifies one screen to the account flows: whether it is still shown (a
 * flow's snack bar is skipped otherwise) and the dialogs and bottom sheets
 * opened over it. A screen gets its key from `useScreenKey()` and renders
 * `<ScreenOverlays screenKey={key} />` (elements/screen_key).
 */
export class ScreenKey {
  mounted = false;
  readonly overlays = new Notifier<Overlay[]>([]);

  /** Shows an alert dialog; resolves when it is closed (by a button or the back action). */
  showAlert(options: AlertOptions): Promise<void> {
    return new Promise((resolve) => {
      this.push({ id: nextOverlayId++, kind: 'alert', options, onClosed: resolve });
    });
  }

  /** Shows a modal bottom sheet, lifted above the on-screen keyboard; resolves when it is closed. */
  showBottomSheet(content: React.ReactElement): Promise<void> {
    return new Promise((resolve) => {
      this.push({ id: nextOverlayId++, kind: 'sheet', content, onClosed: resolve });
    });
  }

  /** Closes the topmost dialog or sheet; false when none is open. */
  closeTop(): boolean {
    const list = this.overlays.value;
    const top = list[list.length - 1];
    if (!top) return false;
    this.overlays.value = list.slice(0, -1);
    top.onClosed();
    return true;
  }

  private push(overlay: Overlay): void {
    this.overlays.value = [...this.overlays.value, overlay];
  }
}
