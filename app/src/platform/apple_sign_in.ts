import { Platform } from 'react-native';

import type { AppleSignInResult, AppleSignInService } from './apple_sign_in.types';
import { replaceable } from './replaceable';

export type { AppleCredential, AppleSignInResult, AppleSignInService } from './apple_sign_in.types';

function codeOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

async function signIn(): Promise<AppleSignInResult> {
  try {
    const AppleAuthentication = await import('expo-apple-authentication');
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

export const deviceAppleSignIn = {
  isAvailable: () => Platform.OS === 'ios',
  signIn,
} satisfies AppleSignInService;

const holder = replaceable<AppleSignInService>(() => deviceAppleSignIn);

export const appleSignIn = holder.service;
export const installAppleSignIn = holder.install;
