import type { View } from 'react-native';

/** A mounted view to render into a picture. */
export type CaptureTarget = View;

/** Renders part of the screen into a picture. */
export interface CaptureService {
  /** PNG bytes (base64) of `target`, scaled to `width` by `height` device pixels. */
  capturePng(target: CaptureTarget, width: number, height: number): Promise<string>;
}
