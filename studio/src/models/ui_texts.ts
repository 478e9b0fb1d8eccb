import type { UiText } from './content';

/**
 * The texts to send: only keys whose edited value differs from the stored
 * one. An emptied text is sent as "" (which removes it).
 */
export function changedTexts(items: UiText[], edits: Record<string, string>): Record<string, string> {
  const changes: Record<string, string> = {};
  for (const item of items) {
    const edited = edits[item.key];
    if (edited === undefined) continue;
    const value = edited.trim() === '' ? '' : edited;
    if (value !== (item.value ?? '')) changes[item.key] = value;
  }
  return changes;
}
