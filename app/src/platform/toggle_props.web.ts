import type { AccessibilityProps } from 'react-native';

import type { toggleButtonProps as nativeToggleButtonProps } from './toggle_props';

/**
 * A toggle button on the web is a button with "aria-pressed"; the browser
 * knows no "togglebutton" role and react-native-web does not turn
 * `accessibilityState` into ARIA.
 */
export const toggleButtonProps: typeof nativeToggleButtonProps = (on) =>
  ({ role: 'button', 'aria-pressed': on }) as AccessibilityProps;
