/** Fetches pictures ahead of their showing, so that they appear with their screen. */
export interface PicturePreload {
  preload(uri: string): void;
}
