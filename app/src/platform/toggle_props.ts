import type { AccessibilityProps } from 'react-native';

/**
 * The props that make a pressable a toggle button with its state: VoiceOver
 * and TalkBack read the role and whether it is on.
 */
export function toggleButtonProps(on: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } };
}
