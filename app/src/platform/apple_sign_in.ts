import { Platform } from 'react-native';
import * as AppleAuthentication from 'expo-apple-authentication';

export interface AppleCredential {
  /** Apple's stable identifier of the person for this app. */
  user: string;
  email: string | undefined;
  givenName: string | undefined;
  familyName: string | undefined;
  /** Apple's signed proof of the sign-in, which the server verifies. */
  identityToken: string | undefined;
}

export type AppleSignInResult =
  | { status: 'authorized'; credential: AppleCredential }
  | { status: 'cancelled' }
  | { status: 'error'; message: string }
  | { status: 'unknown' };

export interface AppleSignInService {
  /** Sign in with Apple exists only on iOS. */
  isAvailable(): boolean;
  /** One Apple ID request for the e-mail and the full name. */
  signIn(): Promise<AppleSignInResult>;
}

function codeOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

async function signIn(): Promise<AppleSignInResult> {
  try {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
    return {
      status: 'authorized',
      credential: {
        user: credential.user,
        email: credential.email ?? undefined,
        givenName: credential.fullName?.givenName ?? undefined,
        familyName: credential.fullName?.familyName ?? undefined,
        identityToken: credential.identityToken ?? undefined,
      },
    };
  } catch (error) {
    const code = codeOf(error);
    if (code === 'ERR_REQUEST_CANCELED') return { status: 'cancelled' };
    if (code === 'ERR_REQUEST_UNKNOWN') return { status: 'unknown' };
    return { status: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}

export const appleSignIn: AppleSignInService = {
  isAvailable: () => Platform.OS === 'ios',
  signIn,
};
