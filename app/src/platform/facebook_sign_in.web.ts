import { settings } from '../helpers/settings';
import type { FacebookLoginResult, FacebookSignInService } from './facebook_sign_in.types';
import { replaceable } from './replaceable';

export type { FacebookLoginResult, FacebookSignInService } from './facebook_sign_in.types';
import { runOAuthPopup } from './oauth_popup.web';

const authorizationEndpoint = 'https://www.facebook.com/v14.0/dialog/oauth';

async function logIn(permissions: string[]): Promise<FacebookLoginResult> {
  const result = await runOAuthPopup(authorizationEndpoint, {
    clientId: settings.facebookAppId,
    scopes: permissions,
    responseType: 'token',
  });
  if (result.kind === 'cancelled') return { status: 'cancelled' };
  if (result.kind === 'error') return { status: 'error', message: result.message };
  return { status: 'success', accessToken: result.params.access_token || undefined };
}

export const browserFacebookSignIn = {
  isConfigured: () => settings.facebookAppId !== '',
  // The web sign-in keeps no session of its own, so there is nothing to end.
  logOut: async () => undefined,
  logIn,
} satisfies FacebookSignInService;

const holder = replaceable<FacebookSignInService>(() => browserFacebookSignIn);

export const facebookSignIn = holder.service;
export const installFacebookSignIn = holder.install;
