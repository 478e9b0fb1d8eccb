/**
 * The app's documents folder: files that stay until the app is removed.
 * Paths are addresses that the PDF viewer can open.
 */
export interface DocumentsService {
  /** The folder's address, without a trailing slash. */
  directory(): string;
  /** Writes the bytes to the file at `path`, replacing a file of that name. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of the file at `path`; fails when there is none. */
  readFile(path: string): Promise<Uint8Array>;
}
