import type { MessageKey } from '../models/messages';
import { allMessages } from '../repository/app_state';
import type { Validator } from '../helpers/form_key';

/**
 * A field check that fails with the UI text under `key`. While that text is
 * absent (the texts not loaded) the check lets the field pass.
 */
function check(key: MessageKey, fails: (value: string) => boolean): Validator {
  return (value) => {
    if (!fails(value)) return undefined;
    return allMessages.value.get(key);
  };
}

const SIGN_UP_EMAIL = /^.+@[a-zA-Z]+\.{1}[a-zA-Z]+(\.{0,1}[a-zA-Z]+)$/;

export const accountValidators = {
  /** Sign-in and forgotten-password e-mail: only an empty field fails (the request checks the rest). */
  email: check('enter_a_valid_email', (value) => value === ''),
  /** Sign-up e-mail: empty, or not a name, an at sign and a domain with a dot. */
  signUpEmail: check('enter_a_valid_email', (value) => value === '' || !SIGN_UP_EMAIL.test(value)),
  /** Sign-in password: at least 3 characters. */
  signInPassword: check('password_should_be_more_than_theree_character', (value) => value.length < 3),
  /** Sign-up and reset passwords: at least 8 characters. */
  newPassword: check('enter_a_valid_password', (value) => value.length < 8),
  userName: check('enter_a_valid_user_name', (value) => value === ''),
  /** The mailed code: six digits. */
  otp: check('enter_a_valid_otp', (value) => !/^\d{6}$/.test(value.trim())),
};
