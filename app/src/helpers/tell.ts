import { toast } from '../platform/toast';
import { allMessages } from '../repository/app_state';
import { log } from './log';
import type { ScreenKey } from './screen_key';

// Everything the reader is told goes through here: each kind of message has
// one look (where it shows, its colours, how long it stays). Controllers,
// screens and their helpers (NetworkHelper's check, the browser tab) call it;
// repositories and providers never do (they return what happened and let
// their caller decide).

export const NO_INTERNET_BACKGROUND = '#ff0000';
export const SNACK_BAR_BACKGROUND = '#323232';
const SNACK_BAR_MS = 4000;
const WHITE = '#ffffff';

type Edge = 'top' | 'bottom';

/**
 * The common toast: logs `text` and shows it as a short system toast at the
 * top of the screen in white. Throws a TypeError when `text` is not a text,
 * so a refused answer without a "message" fails the flow that shows it.
 */
export function showToast(text: unknown): void {
  if (typeof text !== 'string') throw new TypeError(`a toast needs a text, got ${String(text)}`);
  log(text);
  toast.showSystemToast({ text, position: 'top', textColor: WHITE });
}

export const tell = {
  /** The server's reason for refusing a request (the common toast). */
  refusal: showToast,

  /** An address that is not opened: a system toast (at the top unless told otherwise). */
  invalidLink(position?: Edge): void {
    tell.systemToast(allMessages.value.get('invalid_link') ?? 'Invalid Link', { position });
  },

  /** The no-internet notice: red, at the top centre, in the UI text "no_internet_connection". */
  offline(): void {
    toast.showOverlayToast({
      text: allMessages.value.get('no_internet_connection') ?? 'No Internet Connection',
      align: 'top',
      backgroundColor: NO_INTERNET_BACKGROUND,
    });
  },

  /** A snack bar at the bottom of the keyed screen; skipped when that screen is gone. */
  snackBar(key: ScreenKey, text: string): void {
    if (!key.mounted) return;
    toast.showOverlayToast({
      text,
      align: 'bottom',
      backgroundColor: SNACK_BAR_BACKGROUND,
      durationMs: SNACK_BAR_MS,
    });
  },

  /**
   * A short system toast. `white` sets the text colour explicitly (the toast
   * is white on grey either way); without a position it shows at the top.
   */
  systemToast(text: string, options: { position?: Edge; white?: boolean } = {}): void {
    toast.showSystemToast({
      text,
      ...(options.position !== undefined ? { position: options.position } : {}),
      ...(options.white === true ? { textColor: WHITE } : {}),
    });
  },

  /** A grey overlay toast, centred unless told otherwise. */
  overlayToast(text: string, align?: 'top' | 'center' | 'bottom'): void {
    toast.showOverlayToast(align === undefined ? { text } : { text, align });
  },

  /**
   * What a load or a count could not do: the offline notice when nothing was
   * sent, else the failure's text (when it has one) as an overlay toast.
   * Nothing for a success.
   */
  loadFailure(result: { ok: boolean; offline?: true; message?: string }): void {
    if (result.ok) return;
    if (result.offline === true) tell.offline();
    else if (result.message !== undefined) tell.overlayToast(result.message);
  },

  /** The loading indicator over every screen, until `loadingDone` or `clearAll`. */
  loading(): void {
    toast.showLoading();
  },

  loadingDone(): void {
    toast.closeLoading();
  },

  /** Closes every overlay toast and the loading indicator. */
  clearAll(): void {
    toast.closeAllOverlays();
  },
};
