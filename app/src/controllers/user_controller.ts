import { FormKey } from '../elements/form_key';
import { Users } from '../models/user';
import { facebookSignIn } from '../platform/facebook_sign_in';
import type { FacebookSignInService } from '../platform/facebook_sign_in.types';
import { googleSignIn } from '../platform/google_sign_in';
import type { GoogleSignInService } from '../platform/google_sign_in.types';
import { pushToken, type PushTokenService } from '../platform/push_token';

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
}
