import { replaceable } from './replaceable';
import type { DocumentsService } from './documents.types';

export type { DocumentsService } from './documents.types';

/** Files kept in memory: a browser has no app folder that a viewer could open by path. */
export function memoryDocuments(folder = 'documents'): DocumentsService {
  const files = new Map<string, Uint8Array>();
  return {
    directory: () => folder,
    async writeFile(path, bytes) {
      files.set(path, bytes.slice());
    },
    async readFile(path) {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`No file at ${path}`);
      return bytes.slice();
    },
  };
}

const holder = replaceable<DocumentsService>(() => memoryDocuments());

export const documents = holder.service;
export const installDocuments = holder.install;
