import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardService } from './clipboard.types';
import { replaceable } from './replaceable';

export type { ClipboardService } from './clipboard.types';

export const systemClipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
} satisfies ClipboardService;

const holder = replaceable<ClipboardService>(() => systemClipboard);

export const clipboard = holder.service;
export const installClipboard = holder.install;
