import { Platform } from 'react-native';
import { settings } from '../helpers/settings';
import { replaceable } from './replaceable';
import type { GoogleAccount, GoogleSignInService } from './google_sign_in.types';

export type { GoogleAccount, GoogleSignInService } from './google_sign_in.types';

let configured = false;

function clientIdPresent(): boolean {
  // Android needs the web client id to obtain an id token; iOS needs its own client id.
  return Platform.OS === 'ios' ? settings.googleIosClientId !== '' : settings.googleWebClientId !== '';
}

// The native library is loaded on first use, so a build or test without it still starts.
async function library() {
  const google = await import('@react-native-google-signin/google-signin');
  if (!configured) {
    google.GoogleSignin.configure({
      scopes: ['email'],
      webClientId: settings.googleWebClientId || undefined,
      iosClientId: settings.googleIosClientId || undefined,
    });
    configured = true;
  }
  return google;
}

async function signIn(): Promise<GoogleAccount | undefined> {
  const { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } = await library();
  try {
    if (Platform.OS === 'android') await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (isCancelledResponse(response)) return undefined;
    const { user, idToken } = response.data;
    return {
      email: user.email,
      displayName: user.name,
      photoUrl: user.photo,
      idToken,
      authentication: async () => ({ accessToken: (await GoogleSignin.getTokens()).accessToken }),
    };
  } catch (error) {
    if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return undefined;
    throw error;
  }
}

export const deviceGoogleSignIn = { isConfigured: clientIdPresent, signIn } satisfies GoogleSignInService;

const holder = replaceable<GoogleSignInService>(() => deviceGoogleSignIn);

export const googleSignIn = holder.service;
export const installGoogleSignIn = holder.install;
