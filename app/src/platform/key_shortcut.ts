import { replaceable } from './replaceable';
import type { KeyShortcutService } from './key_shortcut.types';

export type { KeyShortcutService } from './key_shortcut.types';

// Phones have no keyboard shortcuts.
const noShortcuts = {
  listen: () => () => undefined,
} satisfies KeyShortcutService;

const holder = replaceable<KeyShortcutService>(() => noShortcuts);

export const keyShortcut = holder.service;
export const installKeyShortcut = holder.install;
