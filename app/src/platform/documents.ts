import { File, Paths } from 'expo-file-system';

import { replaceable } from './replaceable';
import type { DocumentsService } from './documents.types';

export type { DocumentsService } from './documents.types';

export const deviceDocuments = {
  directory: () => Paths.document.uri.replace(/\/+$/, ''),
  async writeFile(path: string, bytes: Uint8Array) {
    const file = new File(path);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
  },
  readFile: (path: string) => new File(path).bytes(),
} satisfies DocumentsService;

const holder = replaceable<DocumentsService>(() => deviceDocuments);

export const documents = holder.service;
export const installDocuments = holder.install;
