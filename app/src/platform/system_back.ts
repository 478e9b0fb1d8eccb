/**
 * The system back action. On phones the navigation container already handles
 * the hardware back button and the back gesture, so there is nothing to install.
 *
 * `onBack` closes the top page and returns true, or returns false when there is
 * no page to close (the app is then left).
 */
export function installSystemBack(onBack: () => boolean): () => void {
  void onBack;
  return () => undefined;
}
