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
