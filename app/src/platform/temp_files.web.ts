import { replaceable } from './replaceable';
import type { TempFilesService } from './temp_files.types';

export type { TempFilesService } from './temp_files.types';

// The browser has no app folder: a "file" is a blob held under an object
// address (its name after "#") until the page replaces it.
const held = new Map<string, string>();

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export const blobFiles = {
  async writeBase64(name: string, base64: string) {
    const earlier = held.get(name);
    if (earlier !== undefined) URL.revokeObjectURL(earlier);
    const type = name.endsWith('.png') ? 'image/png' : 'application/octet-stream';
    const address = URL.createObjectURL(new Blob([bytesOf(base64)], { type }));
    held.set(name, address);
    return `${address}#${encodeURIComponent(name)}`;
  },
} satisfies TempFilesService;

const holder = replaceable<TempFilesService>(() => blobFiles);

export const tempFiles = holder.service;
export const installTempFiles = holder.install;
