import { FormKey } from '../elements/form_key';
import type { CmsModel } from '../models/cms_model';
import { log } from '../helpers/log';
import { NetworkHelper } from '../helpers/network_helper';
import { allMessages, setAllLanguages } from '../repository/app_state';
import {
  getAllLanguages,
  getLocalText,
  updateLanguage as updateLanguageRequest,
} from '../repository/user_repository';
import { Users } from '../models/user';
import { facebookSignIn } from '../platform/facebook_sign_in';
import type { FacebookSignInService } from '../platform/facebook_sign_in.types';
import { googleSignIn } from '../platform/google_sign_in';
import type { GoogleSignInService } from '../platform/google_sign_in.types';
import { pushToken, type PushTokenService } from '../platform/push_token';
import { loadPersonalFeed } from '../providers/app_provider';
import { getCMS, setAllCMS } from '../repository/user_repository';
// Account flows
import { showSnackBar, type ScreenKey } from '../elements/screen_key';
import { decodeObject, getUrl } from '../helpers/http';
import { settings } from '../helpers/settings';
import type { MessageKey } from '../models/messages';
import { appleSignIn } from '../platform/apple_sign_in';
import type { AppleSignInService } from '../platform/apple_sign_in.types';
import { toast } from '../platform/toast';
import * as accounts from '../repository/user_repository';
import { pop, pushNamed, pushNamedAndRemoveUntil, pushReplacementNamed } from '../navigator';

/** The reset code went out to this address. */
export interface ResetCodeSent {
  email: string;
}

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

  // --- Languages and UI texts ---

  /** Replaces `allLanguages` with the server's list. */
  async getAllAvialbleLanguages(): Promise<void> {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    try {
      setAllLanguages(await getAllLanguages());
    } catch (error) {
      log('getAllAvialbleLanguages ', error);
    }
  }

  /** Loads the UI texts of the chosen language into `allMessages`. */
  async getLanguageFromServer(): Promise<void> {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    try {
      const messages = await getLocalText();
      if (messages !== undefined) allMessages.value = messages;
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
    updateLanguageRequest()
      .then((user) => {
        if (user?.api_token !== undefined) onUpdated?.();
      })
      .catch((error: unknown) => log('updateLanguage ', error));
  }

  /** Reloads the signed-in reader's personal feed into the story-list holder (see `loadPersonalFeed`). */
  getLatestBlog(): Promise<true | undefined> {
    return loadPersonalFeed();
  }

  /**
   * Reloads the information pages and the ad list for a language. Offline it
   * stops after the no-internet toast; a failed load is not shown and leaves
   * what it had stored so far.
   */
  async getCMS(code: string): Promise<void> {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    let pages: CmsModel[];
    try {
      pages = await getCMS(code);
    } catch (error) {
      log('getCMS failed ', error);
      return;
    }
    setAllCMS(pages);
  }

  // --- Accounts ---

  readonly appleSignIn: AppleSignInService = appleSignIn;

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
    toast.showLoading();
    try {
      const user = await accounts.login(this.user);
      await this.getLatestBlog();
      if (user?.api_token !== undefined) {
        void pushNamedAndRemoveUntil('/MainPage');
        openFeedPager();
      }
    } catch (error) {
      log('catch error ', error);
    } finally {
      toast.closeLoading();
    }
  }

  /** Registration; on success the home screen with the interest selection above it. */
  async register(key: ScreenKey): Promise<void> {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    if (!this.signUpFormKey.validate()) return;
    this.signUpFormKey.save();
    toast.showLoading();
    try {
      const user = await accounts.register(this.user);
      if (user?.api_token !== undefined) {
        void pushReplacementNamed('/MainPage');
        openInterestSelection();
      } else {
        showSnackBar(key, flowText('wrong_email_and_password'));
      }
    } catch (error) {
      log('register ', error);
      showSnackBar(key, flowText('email_not_exist'));
    } finally {
      toast.closeLoading();
    }
  }

  /** What every social sign-in does once the platform service has answered. */
  private async finishSocialSignIn(key: ScreenKey, request: () => Promise<Users | undefined>): Promise<void> {
    try {
      const user = await request();
      log('value ', user);
      if (user?.api_token !== undefined) {
        await this.getLanguageFromServer();
        void pushReplacementNamed('/MainPage');
        if (user.isNewUser === true) openInterestSelection();
        else openFeedPager();
      } else {
        showSnackBar(key, flowText('wrong_email_and_password'));
      }
    } catch (error) {
      log('social sign-in ', error);
      showSnackBar(key, flowText('email_not_exist'));
    } finally {
      toast.closeLoading();
    }
  }

  async googleLogin(key: ScreenKey): Promise<void> {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    if (!this.googleSignIn.isConfigured()) {
      showNotConfigured('Google sign-in is not configured for this app');
      return;
    }
    toast.showLoading();
    let account: accounts.GoogleSignInAccount | undefined;
    try {
      account = await this.googleSignIn.signIn();
    } catch (error) {
      toast.closeLoading();
      toast.showOverlayToast({ text: failureText(error) });
      return;
    }
    if (account === undefined) {
      toast.closeLoading();
      toast.showOverlayToast({ text: 'Google sign-in cancelled' });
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
        accounts.allMessages.value.get('facebook_login_not_available') ??
          'Facebook sign-in is not configured for this app',
      );
      return;
    }
    toast.showLoading();
    try {
      await this.facebookSignIn.logOut();
      const result = await this.facebookSignIn.logIn(['public_profile', 'email']);
      log('result ', result.status);
      if (result.status === 'cancelled') {
        toast.closeLoading();
        showSnackBar(key, 'Facebook Login cancelled By User');
        return;
      }
      if (result.status === 'error') {
        toast.closeLoading();
        showSnackBar(key, result.message);
        return;
      }
      const accessToken = result.accessToken;
      const query = `fields=${encodeURIComponent('name,first_name,last_name,email')}&access_token=${encodeURIComponent(accessToken ?? '')}`;
      const answer = await getUrl(`${settings.graphApiHost.replace(/\/+$/, '')}/v14.0/me?${query}`, 'none');
      log('apiResponse ', answer.text);
      const profile = decodeObject(answer);
      log('Facebook Login Success ', profile);
      const email = profile.email;
      if (typeof email !== 'string' || email === '') {
        toast.closeLoading();
        showSnackBar(
          key,
          'Your Facebook account is not linked with email. Please signup and login with email and password.',
        );
        return;
      }
      const facebookProfile: accounts.FacebookProfile = {
        name: typeof profile.name === 'string' ? profile.name : undefined,
        email,
        image: undefined,
        facebook_token: typeof profile.id === 'string' ? profile.id : undefined,
        facebook_access_token: accessToken,
      };
      await this.finishSocialSignIn(key, () => accounts.facebookLogin(facebookProfile));
    } catch (error) {
      toast.closeLoading();
      toast.showOverlayToast({ text: failureText(error) });
    }
  }

  async appleLogin(key: ScreenKey): Promise<void> {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    if (!this.appleSignIn.isAvailable()) {
      showNotConfigured('Sign in with Apple is not available on this device');
      return;
    }
    toast.showLoading();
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
          toast.closeLoading();
          showSnackBar(key, result.message);
          return;
        case 'cancelled':
          toast.closeLoading();
          showSnackBar(key, 'Sign in aborted by user');
          return;
        default:
          toast.closeLoading();
          showSnackBar(key, 'Something went wrong');
      }
    } catch (error) {
      toast.closeLoading();
      toast.showOverlayToast({ text: failureText(error) });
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
    toast.showLoading();
    let record: Users | undefined;
    try {
      record = await accounts.forgetPassword(this.user);
    } catch (error) {
      toast.closeLoading();
      log('forgetPassword ', error);
      return undefined;
    }
    toast.closeLoading();
    if (record === undefined) {
      log('else ');
      await page.showAlert({
        title: 'Error',
        text: 'Something Went Wrong Try Again Later.',
        buttons: [{ label: okLabel(), onPress: () => page.closeTop() }],
      });
      return undefined;
    }
    toast.showSystemToast({ text: 'OTP sent to your email address', position: 'top', textColor: '#ffffff' });
    return { email: this.user.email ?? '' };
  }

  /** Sets the new password; on success a dialog leads back to the sign-in screen. */
  async resetPassword(key: ScreenKey, email: string, page: ScreenKey): Promise<void> {
    void key;
    if (!(await NetworkHelper.isInternetIsOn())) return;
    if (!this.resetFormKey.validate()) return;
    this.resetFormKey.save();
    let done: true | undefined;
    try {
      done = await accounts.resetPassword(this.user, email);
    } catch (error) {
      log('resetPassword ', error);
      return;
    }
    if (done !== true) return;
    await this.showCustomDialog(page, () => {
      page.closeTop(); // the dialog
      page.closeTop(); // the reset sheet
      pop(); // the forgotten-password page
    });
  }

  showCustomDialog(page: ScreenKey, action: () => void): Promise<void> {
    return page.showAlert({
      title: 'Success',
      text: 'Your password reset successfully',
      buttons: [{ label: okLabel(), onPress: action }],
    });
  }

  /** Saves the profile form; what the reader sees is what the update shows. */
  async profile(): Promise<void> {
    if (!(await NetworkHelper.isInternetIsOn())) return;
    if (!this.profileFormKey.validate()) return;
    this.profileFormKey.save();
    accounts.update(this.user).catch((error: unknown) => log('update ', error));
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
  return accounts.allMessages.value.get('ok') ?? 'OK';
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A sign-in service that this build cannot use: say so, and send nothing. */
function showNotConfigured(text: string): void {
  toast.showOverlayToast({ text, align: 'bottom' });
}

/** The story pager of the personal feed, above the home screen that was just opened. */
function openFeedPager(): void {
  setTimeout(() => void pushNamed('/StoryPager', { startIndex: 0, isFromFeed: true }), 0);
}

/** The first-run interest selection, above the home screen that was just opened. */
function openInterestSelection(): void {
  setTimeout(() => void pushNamed('/SelectCategories', { isFromSettings: false }), 0);
}
