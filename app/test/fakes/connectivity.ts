import type { Connectivity, LinkKind, LinkState } from '../../src/platform/connectivity';

/** Online over Wi-Fi until a test says otherwise. */
export class FakeConnectivity implements Connectivity {
  link: LinkState = { kind: 'wifi', connected: true };
  checks = 0;
  private readonly reconnectListeners = new Set<() => void>();

  /**
   * Without `connected`, the kind decides it: 'none' gives false, 'wifi' gives true.
   */
  setLink(kind: LinkKind, connected: boolean | undefined = kind !== 'none'): void {
    this.link = { kind, connected };
  }

  setOffline(): void {
    this.setLink('none', false);
  }

  /** The connection comes back: Wi-Fi again, and every reconnect listener is called. */
  reconnect(): void {
    this.setLink('wifi');
    for (const listener of [...this.reconnectListeners]) listener();
  }

  async currentLink(): Promise<LinkState> {
    this.checks += 1;
    return this.link;
  }

  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }
}
