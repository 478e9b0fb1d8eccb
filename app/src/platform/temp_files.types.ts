/** Files in the app's temporary folder. */
export interface TempFilesService {
  /** Writes `base64` bytes into a fresh file `name` (replacing an earlier one); yields its address. */
  writeBase64(name: string, base64: string): Promise<string>;
}
