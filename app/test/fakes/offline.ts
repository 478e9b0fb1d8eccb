import type { AppLinks } from '../../src/platform/app_links';
import type { KeptPicture, OfflineStore } from '../../src/platform/offline_store';

/**
 * The offline story storage in memory. A picture's size comes from `sizes`
 * (1000 bytes unless given); addresses in `unreachable` cannot be downloaded.
 */
export class FakeOfflineStore implements OfflineStore {
  index: string | undefined;
  readonly pictures = new Map<string, KeptPicture>();
  readonly sizes = new Map<string, number>();
  readonly unreachable = new Set<string>();
  readonly downloads: string[] = [];
  clears = 0;

  async readIndex(): Promise<string | undefined> {
    return this.index;
  }

  async writeIndex(text: string): Promise<void> {
    this.index = text;
  }

  async keepPicture(url: string): Promise<KeptPicture | undefined> {
    if (this.unreachable.has(url)) return undefined;
    let kept = this.pictures.get(url);
    if (!kept) {
      this.downloads.push(url);
      kept = { uri: `file:///offline/${encodeURIComponent(url)}`, bytes: this.sizes.get(url) ?? 1000 };
      this.pictures.set(url, kept);
    }
    return kept;
  }

  async dropPicture(url: string): Promise<void> {
    this.pictures.delete(url);
  }

  async keptPictures(): Promise<string[]> {
    return [...this.pictures.keys()];
  }

  async clear(): Promise<void> {
    this.clears += 1;
    this.index = undefined;
    this.pictures.clear();
  }

  /** The kept index as JSON, or undefined. */
  get parsed(): { savedAt: string; stories: { story: Record<string, unknown> }[] } | undefined {
    return this.index === undefined ? undefined : JSON.parse(this.index);
  }
}

/** Links that open the app, and the address it shows. */
export class FakeAppLinks implements AppLinks {
  initial: string | undefined;
  /** Every address shown, in order. */
  readonly addresses: string[] = [];
  private readonly listeners = new Set<(link: string) => void>();

  async initialLink(): Promise<string | undefined> {
    return this.initial;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  showAddress(path: string): void {
    this.addresses.push(path);
  }

  /** A link reaching the running app. */
  open(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  get address(): string | undefined {
    return this.addresses.at(-1);
  }
}
