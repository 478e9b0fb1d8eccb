import type { AppleSignInService } from './apple_sign_in';

export const appleSignIn = {
  isAvailable: () => false,
  signIn: async () => ({ status: 'error', message: 'Sign in with Apple is not available here' }) as const,
} satisfies AppleSignInService;
