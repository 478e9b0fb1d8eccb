/*
 * Keeps written files in a map and can be told to fail writes; a failed write is neither stored
 * nor counted.
 */
import type { DocumentsService } from '../../src/platform/documents';

/** The documents folder in memory; `files` maps each written path to its bytes. */
export class FakeDocuments implements DocumentsService {
  readonly files = new Map<string, Uint8Array>();
  writes = 0;
  failWrite?: Error;

  directory(): string {
    return 'file:///data/documents';
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrite) throw this.failWrite;
    this.writes += 1;
    // Copied on the way in, and again on reading, so later changes to a caller's array can't alter
    // the stored file.
    this.files.set(path, bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file at ${path}`);
    return bytes.slice();
  }
}
