import { settings } from '../helpers/settings';
import type { GoogleAccount, GoogleSignInService } from './google_sign_in.types';
import { replaceable } from './replaceable';

export type { GoogleAccount, GoogleSignInService } from './google_sign_in.types';
import { readTokenClaims, runOAuthPopup } from './oauth_popup.web';

const authorizationEndpoint = 'https://accounts.google.com/o/oauth2/v2/auth';

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

async function signIn(): Promise<GoogleAccount | undefined> {
  const nonce = globalThis.crypto.randomUUID();
  const result = await runOAuthPopup(authorizationEndpoint, {
    clientId: settings.googleWebClientId,
    scopes: ['openid', 'email', 'profile'],
    responseType: 'id_token token',
    extraParams: { nonce, prompt: 'select_account' },
  });
  if (result.kind === 'cancelled') return undefined;
  if (result.kind === 'error') throw new Error(result.message);
  const idToken = text(result.params.id_token);
  const claims = idToken ? readTokenClaims(idToken) : {};
  const accessToken = text(result.params.access_token);
  return {
    email: text(claims.email) ?? '',
    displayName: text(claims.name),
    photoUrl: text(claims.picture),
    idToken,
    authentication: async () => ({ accessToken }),
  };
}

export const browserGoogleSignIn = {
  isConfigured: () => settings.googleWebClientId !== '',
  signIn,
} satisfies GoogleSignInService;

const holder = replaceable<GoogleSignInService>(() => browserGoogleSignIn);

export const googleSignIn = holder.service;
export const installGoogleSignIn = holder.install;
