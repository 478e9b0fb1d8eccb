import { FormKey } from '../helpers/form_key';
import { log } from '../helpers/log';
import { NetworkHelper } from '../helpers/network_helper';
import type { ScreenKey } from '../helpers/screen_key';
import { tell } from '../helpers/tell';
import type { MessageKey } from '../models/messages';
import { Users } from '../models/user';
import { pop, pushNamed, pushNamedAndRemoveUntil, pushReplacementNamed } from '../navigator';
import { appleSignIn } from '../platform/apple_sign_in';
import type { AppleSignInService } from '../platform/apple_sign_in.types';
import { facebookSignIn } from '../platform/facebook_sign_in';
import type { FacebookSignInService } from '../platform/facebook_sign_in.types';
import { googleSignIn } from '../platform/google_sign_in';
import type { GoogleSignInService } from '../platform/google_sign_in.types';
import { pushToken, type PushTokenService } from '../platform/push_token';
import { loadPersonalFeed } from '../providers/app_provider';
import { allMessages, setAllLanguages, uiText } from '../repository/app_state';
import type { Result } from '../repository/result';
import * as accounts from '../repository/user_repository';

/** The reset code went out to this address. */
export interface ResetCodeSent {
  email: string;
}

/** How the language list's load ended. */
export type LanguagesLoad = 'loaded' | 'offline' | 'failed';

/**
 * The account controller: a plain object that a screen creates when it is
 * set up and keeps for its lifetime. It holds the record that the account
 * forms fill, the keys of those forms and the handles of the sign-in and push
 * services, and runs the account, language, feed and information-page
 * operations.
 */
export class UserController {
  /** The record that the forms' save handlers fill and that the flows send. */
  user: Users = new Users();
  /** The password fields of the sign-in and sign-up forms are obscured while true. */
  hidePassword = true;
  /** The two password fields of the reset form are obscured while true. */
  hideResetPasswords = true;

  readonly loginFormKey = new FormKey();
  readonly profileFormKey = new FormKey();
  readonly signUpFormKey = new FormKey();
  readonly forgotFormKey = new FormKey();
  readonly resetFormKey = new FormKey();

  /** Source of the device's push token. */
  readonly messaging: PushTokenService = pushToken;
  readonly facebookSignIn: FacebookSignInService = facebookSignIn;
  readonly googleSignIn: GoogleSignInService = googleSignIn;
  readonly appleSignIn: AppleSignInService = appleSignIn;

  // --- Languages and UI texts ---

  /**
   * Replaces `allLanguages` with the server's list. Yields "loaded" when the
   * server answered (a refusal included), "offline" when nothing was sent,
   * "failed" when no usable answer came (a broken connection, a time-out, a
   * page that is not ours).
   */
  async getAllAvialbleLanguages(): Promise<LanguagesLoad> {
    if (!(await NetworkHelper.isInternetIsOn())) return 'offline';
    try {
      const languages = await accounts.getAllLanguages();
      if (!languages.ok) showTwoPartRefusal('getAllLanguages --->>>', languages.message);
      setAllLanguages(languages.ok ? languages.value : []);
      return 'loaded';
    } catch (error) {
      log('getAllAvialbleLanguages ', error);
      return 'failed';
    }
  }

  /** Loads the UI texts of the chosen language into `allMessages`. */
  async getLanguageFromServer(): Promise<void> {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    try {
      const messages = await accounts.getLocalText();
      if (messages.ok) allMessages.value = messages.value;
      else showTwoPartRefusal(' getLanguageFromServer----->>>> ', messages.message);
    } catch (error) {
      log('getLanguageFromServer ', error);
    }
  }

  /**
   * Reports the chosen language to the server without waiting for it;
   * `onUpdated` runs (to redraw the caller's screen) once the server has
   * answered with a signed-in user.
   */
  async updateLanguage(onUpdated?: () => void): Promise<void> {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    accounts
      .updateLanguage()
      .then((user) => {
        if (!user.ok) tell.refusal(user.message);
        else if (user.value.api_token !== undefined) onUpdated?.();
      })
      .catch((error: unknown) => log('updateLanguage ', error));
  }

  /**
   * Reloads the signed-in reader's personal feed into the story-list holder
   * (see `loadPersonalFeed`, which calls `duringPause` once the feed is
   * stored); yields true, or undefined offline. A failed load shows what
   * went wrong and leaves the holder empty.
   */
  async getLatestBlog(duringPause?: () => void): Promise<true | undefined> {
    const loaded = await loadPersonalFeed(duringPause);
    if (loaded.ok) return true;
    tell.loadFailure(loaded);
    return loaded.offline === true ? undefined : true;
  }

  /**
   * Reloads the information pages and the ad list for a language. Offline it
   * stops after the no-internet toast; a refusal shows its two toasts and
   * empties the pages; a failed load is not shown and leaves what it had
   * stored so far.
   */
  async getCMS(code: string): Promise<void> {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    try {
      const pages = await accounts.getCMS(code);
      if (!pages.ok) showTwoPartRefusal('getCMS --->>>', pages.message);
      accounts.setAllCMS(pages.ok ? pages.value : []);
    } catch (error) {
      log('getCMS failed ', error);
    }
  }

  // --- Accounts ---

  /** Creating a controller sends the device's push token to the server once it is known. */
  constructor() {
    void this.notificationInit();
    void this.sendPushToken();
  }

  /** Nothing to set up: push messages are only used for their token. */
  async notificationInit(): Promise<void> {}

  private async sendPushToken(): Promise<void> {
    let token: string | undefined;
    try {
      token = await this.messaging.getToken();
    } catch {
      token = undefined;
    }
    if (token === undefined) {
      log('Notification not configured');
      return;
    }
    // The token itself stays out of the log.
    log('_deviceToken received');
    this.user.device_token = token;
    await this.updateToken();
  }

  /** Sends `device_token` of `user`; the answer and any failure are ignored. */
  async updateToken(): Promise<void> {
    try {
      await accounts.updateToken(this.user);
    } catch (error) {
      log('updateToken ', error);
    }
  }

  /** Password sign-in; on success the home screen with the personal feed's pager above it. */
  async login(key: ScreenKey): Promise<void> {
    void key;
    if (!(await NetworkHelper.isInternetIsOn())) return;
    if (!this.loginFormKey.validate()) {
      log('login validate fail');
      return;
    }
    this.loginFormKey.save();
    tell.loading();
    try {
      const user = signedInUser(await accounts.login(this.user));
      await this.getLatestBlog();
      if (user?.api_token !== undefined) {
        void pushNamedAndRemoveUntil('/MainPage');
        openFeedPager();
      }
    } catch (error) {
      log('catch error ', error);
    } finally {
      tell.loadingDone();
    }
  }

  /** Registration; on success the home screen with the interest selection above it. */
  async register(key: ScreenKey): Promise<void> {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    if (!this.signUpFormKey.validate()) return;
    this.signUpFormKey.save();
    tell.loading();
    try {
      const user = signedInUser(await accounts.register(this.user));
      if (user?.api_token !== undefined) {
        void pushReplacementNamed('/MainPage');
        openInterestSelection();
      } else {
        tell.snackBar(key, flowText('wrong_email_and_password'));
      }
    } catch (error) {
      log('register ', error);
      tell.snackBar(key, flowText('email_not_exist'));
    } finally {
      tell.loadingDone();
    }
  }

  /** What every social sign-in does once the platform service has answered. */
  private async finishSocialSignIn(key: ScreenKey, request: () => Promise<Result<Users>>): Promise<void> {
    try {
      const user = signedInUser(await request());
      log('value ', user);
      if (user?.api_token !== undefined) {
        await this.getLanguageFromServer();
        void pushReplacementNamed('/MainPage');
        if (user.isNewUser === true) openInterestSelection();
        else openFeedPager();
      } else {
        tell.snackBar(key, flowText('wrong_email_and_password'));
      }
    } catch (error) {
      log('social sign-in ', error);
      tell.snackBar(key, flowText('email_not_exist'));
    } finally {
      tell.loadingDone();
    }
  }

  async googleLogin(key: ScreenKey): Promise<void> {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    if (!this.googleSignIn.isConfigured()) {
      showNotConfigured(uiText('something_went_wrong', 'Google sign-in is not configured for this app'));
      return;
    }
    tell.loading();
    let account: accounts.GoogleSignInAccount | undefined;
    try {
      account = await this.googleSignIn.signIn();
    } catch (error) {
      tell.loadingDone();
      tell.overlayToast(failureText(error));
      return;
    }
    if (account === undefined) {
      tell.loadingDone();
      tell.overlayToast(uiText('sign_in_cancelled', 'Google sign-in cancelled'));
      return;
    }
    log('googleSignInAccount ', account.email);
    const chosen = account;
    await this.finishSocialSignIn(key, () => accounts.googleLogin(chosen));
  }

  async facebookLogin(key: ScreenKey): Promise<void> {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    if (!this.facebookSignIn.isConfigured()) {
      showNotConfigured(
        allMessages.value.get('facebook_login_not_available') ??
          'Facebook sign-in is not configured for this app',
      );
      return;
    }
    tell.loading();
    try {
      await this.facebookSignIn.logOut();
      const result = await this.facebookSignIn.logIn(['public_profile', 'email']);
      log('result ', result.status);
      if (result.status === 'cancelled') {
        tell.loadingDone();
        tell.snackBar(key, uiText('sign_in_cancelled', 'Facebook Login cancelled By User'));
        return;
      }
      if (result.status === 'error') {
        tell.loadingDone();
        tell.snackBar(key, result.message);
        return;
      }
      const profile = await accounts.getFacebookProfile(result.accessToken);
      if (profile.email === undefined) {
        tell.loadingDone();
        tell.snackBar(
          key,
          uiText(
            'facebook_account_without_email',
            'Your Facebook account is not linked with email. Please signup and login with email and password.',
          ),
        );
        return;
      }
      await this.finishSocialSignIn(key, () => accounts.facebookLogin(profile));
    } catch (error) {
      tell.loadingDone();
      tell.overlayToast(failureText(error));
    }
  }

  async appleLogin(key: ScreenKey): Promise<void> {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    if (!this.appleSignIn.isAvailable()) {
      showNotConfigured(uiText('something_went_wrong', 'Sign in with Apple is not available on this device'));
      return;
    }
    tell.loading();
    try {
      const result = await this.appleSignIn.signIn();
      switch (result.status) {
        case 'authorized': {
          const credential = result.credential;
          const profile: accounts.AppleProfile = {
            name: `${credential.givenName ?? ''}${credential.familyName ?? ''}`,
            email: credential.email,
            image: '',
            apple_token: credential.user,
            apple_identity_token: credential.identityToken,
          };
          await this.finishSocialSignIn(key, () => accounts.appleLogin(profile));
          return;
        }
        case 'error':
          tell.loadingDone();
          tell.snackBar(key, result.message);
          return;
        case 'cancelled':
          tell.loadingDone();
          tell.snackBar(key, uiText('sign_in_cancelled', 'Sign in aborted by user'));
          return;
        default:
          tell.loadingDone();
          tell.snackBar(key, uiText('something_went_wrong', 'Something went wrong'));
      }
    } catch (error) {
      tell.loadingDone();
      tell.overlayToast(failureText(error));
    }
  }

  /**
   * Asks for a reset code. `page` is the forgotten-password page: the error
   * dialog opens over it. Once the code is sent, the caller opens the reset
   * sheet for the address it went to.
   */
  async forgetPassword(page: ScreenKey): Promise<ResetCodeSent | undefined> {
    if (!(await NetworkHelper.isInternetIsOn())) return undefined;
    if (!this.forgotFormKey.validate()) return undefined;
    this.forgotFormKey.save();
    tell.loading();
    let record: Result<Users>;
    try {
      record = await accounts.forgetPassword(this.user);
    } catch (error) {
      tell.loadingDone();
      log('forgetPassword ', error);
      return undefined;
    }
    tell.loadingDone();
    if (!record.ok) {
      log('else ');
      await page.showAlert({
        title: uiText('error', 'Error'),
        text: uiText('something_went_wrong', 'Something Went Wrong Try Again Later.'),
        buttons: [{ label: okLabel(), onPress: () => page.closeTop() }],
      });
      return undefined;
    }
    tell.systemToast(uiText('code_sent_to_email', 'OTP sent to your email address'), {
      position: 'top',
      white: true,
    });
    return { email: this.user.email ?? '' };
  }

  /** Sets the new password; on success a dialog leads back to the sign-in screen. */
  async resetPassword(key: ScreenKey, email: string, page: ScreenKey): Promise<void> {
    void key;
    if (!(await NetworkHelper.isInternetIsOn())) return;
    if (!this.resetFormKey.validate()) return;
    this.resetFormKey.save();
    try {
      const done = await accounts.resetPassword(this.user, email);
      if (!done.ok) {
        tell.refusal(done.message);
        return;
      }
    } catch (error) {
      log('resetPassword ', error);
      return;
    }
    await this.showCustomDialog(page, () => {
      page.closeTop(); // the dialog
      page.closeTop(); // the reset sheet
      pop(); // the forgotten-password page
    });
  }

  showCustomDialog(page: ScreenKey, action: () => void): Promise<void> {
    return page.showAlert({
      title: uiText('success', 'Success'),
      text: uiText('password_reset_done', 'Your password reset successfully'),
      buttons: [{ label: okLabel(), onPress: action }],
    });
  }

  /** Saves the profile form without waiting: a success text at the bottom, or the refusal. */
  async profile(): Promise<void> {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    if (!this.profileFormKey.validate()) return;
    this.profileFormKey.save();
    accounts
      .update(this.user)
      .then((updated) => {
        if (!updated.ok) tell.refusal(updated.message);
        else {
          tell.systemToast(
            accounts.accountText('profile_updated_successfully', 'Profile updated successfully'),
            {
              position: 'bottom',
              white: true,
            },
          );
        }
      })
      .catch((error: unknown) => log('update ', error));
  }
}

/** English wording of the flow messages, for while the UI texts are not loaded. */
const FLOW_FALLBACKS: Partial<Record<MessageKey, string>> = {
  wrong_email_and_password: 'Wrong e-mail or password',
  email_not_exist: 'This e-mail address does not exist',
};

function flowText(key: MessageKey): string {
  return accounts.accountText(key, FLOW_FALLBACKS[key] ?? '');
}

function okLabel(): string {
  return allMessages.value.get('ok') ?? 'OK';
}

/**
 * The user of a sign-in or registration; a refusal shows its message (a
 * refusal without one, such as a malformed e-mail on registration, shows
 * nothing here) and yields undefined.
 */
function signedInUser(result: Result<Users>): Users | undefined {
  if (result.ok) return result.value;
  if (result.message !== undefined) tell.refusal(result.message);
  return undefined;
}

/** A refused language, text or page load: a toast naming the load, then the server's message. */
function showTwoPartRefusal(what: string, message: string | undefined): void {
  tell.refusal(what);
  tell.refusal(message);
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A sign-in service that this build cannot use: say so, and send nothing. */
function showNotConfigured(text: string): void {
  tell.overlayToast(text, 'bottom');
}

/** The story pager of the personal feed, above the home screen that was just opened. */
function openFeedPager(): void {
  setTimeout(() => void pushNamed('/StoryPager', { startIndex: 0, isFromFeed: true }), 0);
}

/** The first-run interest selection, above the home screen that was just opened. */
function openInterestSelection(): void {
  setTimeout(() => void pushNamed('/SelectCategories', { isFromSettings: false }), 0);
}
