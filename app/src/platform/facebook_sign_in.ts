import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
import { settings } from '../helpers/settings';

export type FacebookLoginResult =
  | { status: 'success'; accessToken: string | undefined }
  | { status: 'cancelled' }
  | { status: 'error'; message: string };

export interface FacebookSignInService {
  /** False when the build carries no Facebook app id: the sign-in cannot work. */
  isConfigured(): boolean;
  logOut(): Promise<void>;
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
}

async function logIn(permissions: string[]): Promise<FacebookLoginResult> {
  try {
    const result = await LoginManager.logInWithPermissions(permissions);
    if (result.isCancelled) return { status: 'cancelled' };
    const token = await AccessToken.getCurrentAccessToken();
    return { status: 'success', accessToken: token?.accessToken };
  } catch (error) {
    return { status: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}

export const facebookSignIn: FacebookSignInService = {
  isConfigured: () => settings.facebookAppId !== '',
  logOut: async () => LoginManager.logOut(),
  logIn,
};
