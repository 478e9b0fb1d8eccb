import type { CaptureService, CaptureTarget } from './capture.types';
import { replaceable } from './replaceable';

export type { CaptureService, CaptureTarget } from './capture.types';

// The renderer (html2canvas) is large and only needed when a reader shares,
// so it is loaded on the first capture.
export const canvasCapture = {
  async capturePng(target: CaptureTarget, width: number, height: number) {
    const { captureRef } = await import('react-native-view-shot');
    return captureRef(target, { format: 'png', result: 'base64', width, height });
  },
} satisfies CaptureService;

const holder = replaceable<CaptureService>(() => canvasCapture);

export const capture = holder.service;
export const installCapture = holder.install;
