import { isJsonObject } from './json';

/** A member of the wrong kind stops reading a user record (see `Users.fromJSON`). */
class WrongKind extends Error {}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The signed-in account, as the server sends it in the "data" of every account answer. */
export class Users {
  id?: string;
  name?: string;
  email?: string;
  phone?: string;
  /** Present once signed in. */
  api_token?: string;
  fb_token?: string;
  otp?: string;
  photo?: unknown;
  device_token?: string;
  isNewUser?: boolean;
  lang_code?: string;
  login_from?: string;

  // Set by the app, never read from the server.
  password?: string;
  cpassword?: string;
  isPageHome?: boolean;
  restoredFromStore?: boolean;

  /**
   * Reads a user record. This never fails: a member of the wrong kind stops
   * the reading and leaves a record with empty texts (and "isNewUser" false);
   * "otp", "lang_code" and "login_from" keep what was read before the fault.
   */
  static fromJSON(json: unknown): Users {
    const user = new Users();
    const source: Record<string, unknown> = isJsonObject(json) ? json : {};
    const member = (key: string): unknown => (source[key] === null ? undefined : source[key]);
    const text = (key: string): string | undefined => {
      const value = member(key);
      if (value === undefined) return undefined;
      if (typeof value !== 'string') throw new WrongKind(key);
      return value;
    };
    try {
      if (!isJsonObject(json)) throw new WrongKind('data');
      const id = member('id');
      user.id = id === undefined ? 'null' : asText(id);
      user.name = text('name') ?? '';
      user.email = text('email') ?? '';
      user.phone = text('phone') ?? '';
      user.api_token = text('api_token');
      user.fb_token = text('fb_token') ?? '';
      const otp = member('otp');
      user.otp = otp === undefined ? '' : asText(otp);
      user.photo = member('photo') ?? '';
      user.device_token = text('device_token');
      const isNewUser = member('isNewUser');
      if (isNewUser !== undefined && typeof isNewUser !== 'boolean') throw new WrongKind('isNewUser');
      user.isNewUser = isNewUser;
      user.lang_code = text('lang_code');
      user.login_from = text('login_from');
    } catch (error) {
      if (!(error instanceof WrongKind)) throw error;
      user.id = '';
      user.name = '';
      user.email = '';
      user.phone = '';
      user.api_token = '';
      user.fb_token = '';
      user.photo = '';
      user.device_token = '';
      user.isNewUser = false;
    }
    return user;
  }

  /** True while the record stands for a signed-in reader (it has an id). */
  get isSignedIn(): boolean {
    return this.id !== undefined && this.id !== '' && this.id !== 'null';
  }
}
