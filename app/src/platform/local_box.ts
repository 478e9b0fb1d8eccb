import { File, Paths } from 'expo-file-system';

import { replaceable } from './replaceable';
import { boxOver, type LocalBox } from './local_box_core';

export type { LocalBox } from './local_box_core';

function boxFile(): File {
  return new File(Paths.document, 'local_box.json');
}

export function createFileBox(): LocalBox {
  return boxOver(
    async () => {
      const file = boxFile();
      return file.exists ? await file.text() : undefined;
    },
    async (text) => {
      const file = boxFile();
      if (!file.exists) file.create();
      file.write(text);
    },
  );
}

const holder = replaceable<LocalBox>(createFileBox);

export const localBox = holder.service;
export const installLocalBox = holder.install;
