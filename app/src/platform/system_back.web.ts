import type { installSystemBack as nativeInstallSystemBack } from './system_back';

const GUARD = 'norvexBackGuard';

/**
 * Turns the browser's back button into the app's back action. The app keeps
 * one extra history entry (the guard) above the page it was loaded on; the
 * back button leaves the guard, and the app either closes its top page and puts
 * the guard back, or, with nothing to close, goes back past the app, as a phone
 * closes the app from its first screen. The address bar never changes, so a
 * reload starts the app afresh.
 */
export const installSystemBack: typeof nativeInstallSystemBack = (onBack) => {
  const onPopState = (): void => {
    if (isGuard(window.history.state)) return;
    if (onBack()) {
      window.history.pushState({ [GUARD]: true }, '');
    } else {
      window.removeEventListener('popstate', onPopState);
      window.history.back();
    }
  };
  if (!isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, '');
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
};

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}
