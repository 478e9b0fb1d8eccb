import { Platform, Share } from 'react-native';
import * as Sharing from 'expo-sharing';

import { replaceable } from './replaceable';
import type { ShareFileRequest, ShareService } from './share.types';

export type { ShareFileRequest, ShareOutcome, ShareService } from './share.types';

export const systemShareSheet = {
  async shareFile(request: ShareFileRequest) {
    if (Platform.OS === 'ios') {
      // The iOS sheet takes a file and a text together.
      await Share.share({ url: request.uri, message: request.message }, { subject: request.title });
      return 'shared';
    }
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    // Android's file share carries no text of its own; the text titles the sheet.
    await Sharing.shareAsync(request.uri, { mimeType: request.mimeType, dialogTitle: request.message });
    return 'shared';
  },
} satisfies ShareService;

const holder = replaceable<ShareService>(() => systemShareSheet);

export const share = holder.service;
export const installShare = holder.install;
