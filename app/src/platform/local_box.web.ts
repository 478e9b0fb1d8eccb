import { replaceable } from './replaceable';
import { boxOver, type LocalBox } from './local_box_core';

export type { LocalBox } from './local_box_core';

const KEY = 'norvex.box';

export function createBrowserBox(): LocalBox {
  return boxOver(
    async () => window.localStorage.getItem(KEY) ?? undefined,
    async (text) => window.localStorage.setItem(KEY, text),
  );
}

const holder = replaceable<LocalBox>(createBrowserBox);

export const localBox = holder.service;
export const installLocalBox = holder.install;
