// The user record of account answers.
import type { User } from '../db/schema.js';
import type { JsonObject } from './story.js';
import { mediaUrl } from './urls.js';

export interface UserJsonOptions {
  origin: string;
  /** the bearer token to hand back (a new one after sign-in, the request's own after a profile change) */
  apiToken?: string;
  isNewUser?: boolean;
}

export function userJson(user: User, options: UserJsonOptions): JsonObject {
  const record: JsonObject = {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
  };
  if (options.apiToken !== undefined) record.api_token = options.apiToken;
  return {
    ...record,
    fb_token: user.fb_token,
    otp: '',
    photo: mediaUrl(options.origin, user.photo),
    device_token: user.device_token,
    isNewUser: options.isNewUser ?? false,
    lang_code: user.lang_code,
    login_from: user.login_from,
  };
}
