import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Has the screen reader say `message` now (VoiceOver, TalkBack). */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

/** Moves the screen reader's focus to the element of a component ref (a `Text` or `View`). */
export function moveFocusTo(target: unknown): void {
  if (target === null || target === undefined) return;
  const tag = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}
