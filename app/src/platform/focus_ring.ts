/**
 * Draws the keyboard focus ring in the colours of the theme. Phones draw
 * their own focus (screen readers, hardware keyboards), so there is nothing
 * to do here.
 */
export function showFocusRing(dark: boolean): void {
  void dark;
}
