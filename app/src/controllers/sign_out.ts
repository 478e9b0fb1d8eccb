// Signing the reader out on this device, whether the reader asks for it or
// the server has ended the sign-in (its answer 401 to the stored token). Both
// take the same steps: the stored user goes, the guest record takes its
// place (which clears the stories kept on the device, see
// repository/offline_stories.ts), and the sign-in screen opens with nothing
// beneath it.
import { onTokenRefused } from '../helpers/http';
import { log } from '../helpers/log';
import { PrefKeys, SharedPreferencesUtils } from '../helpers/shared_pref_utils';
import { Users } from '../models/user';
import { currentUser } from '../repository/app_state';
import { revokeToken } from '../repository/user_repository';
import { pushNamedAndRemoveUntil } from '../navigator';

export interface SignOutOptions {
  /** Signs out of Facebook first when the account came from there. */
  facebook?: { logOut(): Promise<void> };
  /** Waited between forgetting the stored user and showing the sign-in screen. */
  waitMs?: number;
  /** Ask the server to revoke the token afterwards (not when the server has ended it already). */
  revoke: boolean;
}

let running: Promise<boolean> | undefined;

/**
 * Signs the reader out on this device; false when the stored user could not
 * be removed (the reader is then still signed in). A sign-out asked for
 * while one runs joins it.
 */
export function signOut(options: SignOutOptions): Promise<boolean> {
  running ??= signOutOnce(options).finally(() => {
    running = undefined;
  });
  return running;
}

async function signOutOnce({ facebook, waitMs = 0, revoke }: SignOutOptions): Promise<boolean> {
  try {
    if (facebook !== undefined && currentUser.value.fb_token !== '') await facebook.logOut();
    const prefs = await SharedPreferencesUtils.getInstance();
    await prefs.remove(PrefKeys.currentUser);
    await prefs.remove(PrefKeys.isUserLoggedIn);
  } catch (error) {
    log('logout failed ', String(error));
    return false;
  }
  const token = currentUser.value.api_token;
  if (waitMs > 0) await new Promise((resolve) => setTimeout(resolve, waitMs));
  currentUser.value = new Users();
  void pushNamedAndRemoveUntil('/AuthPage');
  // The device has forgotten the token; the server forgets it too.
  if (revoke && token) void revokeToken(token);
  return true;
}

/** Settles once a sign-out that is under way has finished (at once when none is). */
export async function signOutSettled(): Promise<void> {
  await running;
}

/**
 * From now on, a 401 to a request that carried the stored token signs the
 * reader out, once: answers to requests that carried a token the device no
 * longer holds change nothing. Returns the stop.
 */
export function signOutWhenTokenEnds(): () => void {
  return onTokenRefused((token) => {
    if (currentUser.value.api_token !== token || running !== undefined) return;
    log('the server has ended the sign-in');
    void signOut({ revoke: false });
  });
}
