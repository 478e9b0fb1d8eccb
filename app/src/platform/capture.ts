import { captureRef } from 'react-native-view-shot';

import type { CaptureService, CaptureTarget } from './capture.types';
import { replaceable } from './replaceable';

export type { CaptureService, CaptureTarget } from './capture.types';

export const viewShotCapture = {
  capturePng: (target: CaptureTarget, width: number, height: number) =>
    captureRef(target, { format: 'png', result: 'base64', width, height }),
} satisfies CaptureService;

const holder = replaceable<CaptureService>(() => viewShotCapture);

export const capture = holder.service;
export const installCapture = holder.install;
