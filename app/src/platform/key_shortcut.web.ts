import { replaceable } from './replaceable';
import type { KeyShortcutService } from './key_shortcut.types';

export type { KeyShortcutService } from './key_shortcut.types';

function typingIn(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

export const documentShortcuts = {
  listen(key: string, onKey: () => void) {
    const wanted = key.toLowerCase();
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
      if (event.key.toLowerCase() !== wanted || typingIn(event.target)) return;
      event.preventDefault();
      onKey();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  },
} satisfies KeyShortcutService;

const holder = replaceable<KeyShortcutService>(() => documentShortcuts);

export const keyShortcut = holder.service;
export const installKeyShortcut = holder.install;
