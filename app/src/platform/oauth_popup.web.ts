import type { AuthRequestConfig } from 'expo-auth-session';

export type PopupResult =
  | { kind: 'success'; params: Record<string, string> }
  | { kind: 'cancelled' }
  | { kind: 'error'; message: string };

/** Runs one implicit OAuth sign-in in a browser popup. */
export async function runOAuthPopup(
  authorizationEndpoint: string,
  config: Omit<AuthRequestConfig, 'redirectUri' | 'usePKCE'>,
): Promise<PopupResult> {
  // The OAuth library is loaded only when a sign-in starts, off the start-up path.
  const { AuthRequest, makeRedirectUri } = await import('expo-auth-session');
  const request = new AuthRequest({ ...config, redirectUri: makeRedirectUri(), usePKCE: false });
  const result = await request.promptAsync({ authorizationEndpoint });
  if (result.type === 'success') return { kind: 'success', params: result.params };
  if (result.type === 'error') {
    return {
      kind: 'error',
      message: result.error?.message ?? result.params.error_description ?? 'Sign-in failed',
    };
  }
  return { kind: 'cancelled' };
}

/** Reads the claims of a JSON web token without checking it (the server checks it). */
export function readTokenClaims(token: string): Record<string, unknown> {
  const part = token.split('.')[1] ?? '';
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  try {
    const json = decodeURIComponent(
      Array.from(atob(base64), (c) => '%' + c.charCodeAt(0).toString(16).padStart(2, '0')).join(''),
    );
    const claims: unknown = JSON.parse(json);
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
