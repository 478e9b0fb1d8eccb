import { Directory, File, Paths } from 'expo-file-system';

import type { KeptPicture, OfflineStore } from './offline_store.types';
import { replaceable } from './replaceable';

export type { KeptPicture, OfflineStore } from './offline_store.types';

// Phones: a folder of the documents directory (the system does not purge it
// as it may purge caches) with the index and one file per picture.

function folder(): Directory {
  const directory = new Directory(Paths.document, 'offline_stories');
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

function pictureFolder(): Directory {
  const directory = new Directory(folder(), 'pictures');
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

/** A file name made of the address alone (FNV-1a, two ways), so that an address always maps to the same file. */
export function pictureFileName(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < url.length; i += 1) {
    const code = url.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x811c9dc5) >>> 0;
  }
  const extension = /\.(jpe?g|png|webp|gif)(\?|$)/i.exec(url)?.[1]?.toLowerCase() ?? 'img';
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}.${extension}`;
}

const INDEX = 'index.json';
/** Names of the kept pictures' addresses, beside them: the file name alone cannot give the address back. */
const ADDRESSES = 'pictures.json';

function readJsonList(file: File): string[] {
  if (!file.exists) return [];
  try {
    const parsed: unknown = JSON.parse(file.textSync());
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

function writeText(file: File, text: string): void {
  if (!file.exists) file.create({ intermediates: true, overwrite: true });
  file.write(text);
}

export function createFileStore(): OfflineStore {
  const addressFile = () => new File(folder(), ADDRESSES);
  const remember = (update: (list: string[]) => string[]) => {
    const file = addressFile();
    writeText(file, JSON.stringify(update(readJsonList(file))));
  };
  return {
    async readIndex() {
      const file = new File(folder(), INDEX);
      return file.exists ? await file.text() : undefined;
    },
    async writeIndex(text) {
      writeText(new File(folder(), INDEX), text);
    },
    async keepPicture(url) {
      if (!/^https?:\/\//i.test(url)) return undefined;
      const target = new File(pictureFolder(), pictureFileName(url));
      try {
        if (!target.exists) await File.downloadFileAsync(url, target, { idempotent: true });
      } catch {
        return undefined;
      }
      remember((list) => (list.includes(url) ? list : [...list, url]));
      const kept: KeptPicture = { uri: target.uri, bytes: target.size ?? 0 };
      return kept;
    },
    async dropPicture(url) {
      const target = new File(pictureFolder(), pictureFileName(url));
      if (target.exists) target.delete();
      remember((list) => list.filter((item) => item !== url));
    },
    async keptPictures() {
      return readJsonList(addressFile());
    },
    async clear() {
      const directory = new Directory(Paths.document, 'offline_stories');
      if (directory.exists) directory.delete();
    },
  };
}

const holder = replaceable<OfflineStore>(createFileStore);

export const offlineStore = holder.service;
export const installOfflineStore = holder.install;
