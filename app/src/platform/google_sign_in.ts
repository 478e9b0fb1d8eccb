import { Platform } from 'react-native';
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import { settings } from '../helpers/settings';
import { replaceable } from './replaceable';
import type { GoogleAccount, GoogleSignInService } from './google_sign_in.types';

export type { GoogleAccount, GoogleSignInService } from './google_sign_in.types';

let configured = false;

function clientIdPresent(): boolean {
  // Android needs the web client id to obtain an id token; iOS needs its own client id.
  return Platform.OS === 'ios' ? settings.googleIosClientId !== '' : settings.googleWebClientId !== '';
}

function configureOnce(): void {
  if (configured) return;
  GoogleSignin.configure({
    scopes: ['email'],
    webClientId: settings.googleWebClientId || undefined,
    iosClientId: settings.googleIosClientId || undefined,
  });
  configured = true;
}

async function signIn(): Promise<GoogleAccount | undefined> {
  configureOnce();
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
