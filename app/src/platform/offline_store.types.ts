/** A picture kept on the device: where the app shows it from, and its size. */
export interface KeptPicture {
  uri: string;
  bytes: number;
}

/**
 * Storage of the stories kept for reading offline: one index text (the
 * stories and what is known about them) and the pictures, by their address.
 */
export interface OfflineStore {
  readIndex(): Promise<string | undefined>;
  writeIndex(text: string): Promise<void>;
  /** Downloads and keeps a picture; undefined when it cannot be had. */
  keepPicture(url: string): Promise<KeptPicture | undefined>;
  dropPicture(url: string): Promise<void>;
  /** The addresses of every picture kept, also those the index no longer names. */
  keptPictures(): Promise<string[]>;
  /** Removes the index and every picture. */
  clear(): Promise<void>;
}
