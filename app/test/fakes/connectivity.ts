/*
 * Answers connectivity checks from a link state the test can change, and counts the checks.
 */
import type { Connectivity, LinkKind, LinkState } from '../../src/platform/connectivity';

/** Online over Wi-Fi until a test says otherwise. */
export class FakeConnectivity implements Connectivity {
  link: LinkState = { kind: 'wifi', connected: true };
  checks = 0;

  /**
   * Without `connected`, the kind decides it: 'none' gives false, 'wifi' gives true.
   */
  setLink(kind: LinkKind, connected: boolean | undefined = kind !== 'none'): void {
    this.link = { kind, connected };
  }

  setOffline(): void {
    this.setLink('none', false);
  }

  async currentLink(): Promise<LinkState> {
    this.checks += 1;
    return this.link;
  }
}
