import type { OverlayToastOptions, SystemToastOptions, ToastService } from '../../src/platform/toast';

export type ToastEvent =
  | { kind: 'system'; options: SystemToastOptions }
  | { kind: 'overlay'; options: OverlayToastOptions }
  | { kind: 'loading-open' }
  | { kind: 'loading-close' }
  | { kind: 'close-all' };

/** Records every toast and loading-indicator call, in order. */
export class FakeToast implements ToastService {
  readonly events: ToastEvent[] = [];
  loadingOpen = false;

  get systemToasts(): SystemToastOptions[] {
    return this.events.flatMap((event) => (event.kind === 'system' ? [event.options] : []));
  }

  get overlayToasts(): OverlayToastOptions[] {
    return this.events.flatMap((event) => (event.kind === 'overlay' ? [event.options] : []));
  }

  /** Every text shown, system and overlay toasts alike. */
  get texts(): string[] {
    return [
      ...this.events.flatMap((event) =>
        event.kind === 'system' || event.kind === 'overlay' ? [event.options.text] : [],
      ),
    ];
  }

  showSystemToast(options: SystemToastOptions): void {
    this.events.push({ kind: 'system', options });
  }

  showOverlayToast(options: OverlayToastOptions): void {
    this.events.push({ kind: 'overlay', options });
  }

  showLoading(): void {
    this.loadingOpen = true;
    this.events.push({ kind: 'loading-open' });
  }

  closeLoading(): void {
    this.loadingOpen = false;
    this.events.push({ kind: 'loading-close' });
  }

  closeAllOverlays(): void {
    this.loadingOpen = false;
    this.events.push({ kind: 'close-all' });
  }
}
