import { settings } from '../helpers/settings';
import type { FacebookLoginResult, FacebookSignInService } from './facebook_sign_in.types';
import { replaceable } from './replaceable';

export type { FacebookLoginResult, FacebookSignInService } from './facebook_sign_in.types';

async function logIn(permissions: string[]): Promise<FacebookLoginResult> {
  try {
    const { AccessToken, LoginManager } = await import('react-native-fbsdk-next');
    const result = await LoginManager.logInWithPermissions(permissions);
    if (result.isCancelled) return { status: 'cancelled' };
    const token = await AccessToken.getCurrentAccessToken();
    return { status: 'success', accessToken: token?.accessToken };
  } catch (error) {
    return { status: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}

export const deviceFacebookSignIn = {
  isConfigured: () => settings.facebookAppId !== '',
  logOut: async () => {
    const { LoginManager } = await import('react-native-fbsdk-next');
    LoginManager.logOut();
  },
  logIn,
} satisfies FacebookSignInService;

const holder = replaceable<FacebookSignInService>(() => deviceFacebookSignIn);

export const facebookSignIn = holder.service;
export const installFacebookSignIn = holder.install;
