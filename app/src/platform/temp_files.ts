/*
 * Writes decoded base64 data to a named file in the cache folder and returns its address for other
 * code to use.
 */
import { File, Paths } from 'expo-file-system';

import { replaceable } from './replaceable';
import type { TempFilesService } from './temp_files.types';

export type { TempFilesService } from './temp_files.types';

export const cacheFolderFiles = {
  async writeBase64(name: string, base64: string) {
    const file = new File(Paths.cache, name);
    // Creating a file that already exists fails, so an earlier one of this name goes first.
    if (file.exists) file.delete();
    file.create();
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
} satisfies TempFilesService;

const holder = replaceable<TempFilesService>(() => cacheFolderFiles);

export const tempFiles = holder.service;
export const installTempFiles = holder.install;
