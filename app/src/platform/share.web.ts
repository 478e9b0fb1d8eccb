import { replaceable } from './replaceable';
import type { ShareFileRequest, ShareService } from './share.types';

export type { ShareFileRequest, ShareOutcome, ShareService } from './share.types';

function fileName(uri: string): string {
  const hash = uri.indexOf('#');
  return hash >= 0 ? decodeURIComponent(uri.slice(hash + 1)) : 'share.png';
}

// Web Share with the file and the text where the browser offers it;
// otherwise the picture is downloaded (and the caller hands the text over
// another way).
export const browserShare = {
  async shareFile(request: ShareFileRequest) {
    const address = request.uri.split('#')[0];
    const name = fileName(request.uri);
    const blob = await (await fetch(address)).blob();
    const file = new File([blob], name, { type: request.mimeType });
    const data: ShareData = { files: [file], text: request.message, title: request.title };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        // The reader closing the sheet is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        throw error;
      }
    }
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    return 'downloaded';
  },
} satisfies ShareService;

const holder = replaceable<ShareService>(() => browserShare);

export const share = holder.service;
export const installShare = holder.install;
