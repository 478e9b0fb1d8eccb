import type { TempFilesService } from '../../src/platform/temp_files';

/** An in-memory temporary folder. */
export class FakeTempFiles implements TempFilesService {
  readonly files = new Map<string, string>();
  /** Every write in order, so a test sees a file made anew. */
  readonly writes: { name: string; base64: string }[] = [];

  async writeBase64(name: string, base64: string): Promise<string> {
    this.files.set(name, base64);
    this.writes.push({ name, base64 });
    return `file:///tmp/${name}`;
  }

  contentOf(uri: string): string | undefined {
    return this.files.get(uri.replace('file:///tmp/', ''));
  }
}
