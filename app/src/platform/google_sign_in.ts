import { Platform } from 'react-native';
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import { settings } from '../helpers/settings';

/** The signed-in Google account, as the sign-in flow reads it. */
export interface GoogleAccount {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** Google's signed proof of the account, which the server verifies. */
  idToken: string | null;
  /** Resolves the account's current OAuth access token. */
  authentication(): Promise<{ accessToken: string | null }>;
}

export interface GoogleSignInService {
  /** False when the build carries no client id for this platform: the sign-in cannot work. */
  isConfigured(): boolean;
  /** Shows the account chooser; undefined when the reader cancels it. Other failures reject. */
  signIn(): Promise<GoogleAccount | undefined>;
}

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

export const googleSignIn: GoogleSignInService = { isConfigured: clientIdPresent, signIn };
