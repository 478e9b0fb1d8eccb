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
