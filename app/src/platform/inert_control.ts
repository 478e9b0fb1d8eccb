/**
 * Takes a control that is only drawn (another element over it is the real
 * control) out of the keyboard's reach, as a ref callback. On phones the
 * props `accessibilityElementsHidden` and `importantForAccessibility` do it,
 * and nothing is left to do here.
 */
export function inertControl(node: unknown): void {
  void node;
}
