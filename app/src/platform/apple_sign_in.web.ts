import type { AppleSignInService } from './apple_sign_in.types';
import { replaceable } from './replaceable';

export type { AppleCredential, AppleSignInResult, AppleSignInService } from './apple_sign_in.types';

export const browserAppleSignIn = {
  isAvailable: () => false,
  signIn: async () => ({ status: 'error', message: 'Sign in with Apple is not available here' }) as const,
} satisfies AppleSignInService;

const holder = replaceable<AppleSignInService>(() => browserAppleSignIn);

export const appleSignIn = holder.service;
export const installAppleSignIn = holder.install;
