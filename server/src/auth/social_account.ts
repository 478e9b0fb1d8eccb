// The account of a verified social sign-in: found by the provider's e-mail,
// or created from the provider's answer (and what the app adds to it). The
// provider proves one mailbox; an account whose address only looks like it
// (another mailbox by the same key) is neither entered nor doubled.
import type { Db } from '../db/database.js';
import { createUser, findUserByEmail, saveDeviceToken, updateUser } from '../db/queries/users.js';
import type { User } from '../db/schema.js';
import { emailSpelling } from '../text/email_address.js';
import type { Provider, VerifiedIdentity } from './social.js';

export interface SocialClaims {
  /** The name the app sends, used when the provider gives none. */
  name?: string | null;
  /** The picture the app sends; kept only when it is an https address. */
  image?: string | null;
  deviceToken: string | null;
  language: string | null;
}

export interface SocialAccount {
  user: User;
  isNew: boolean;
}

/**
 * The account of the identity; undefined when it could neither be found nor
 * created, or when the account found has a look-alike address.
 */
export async function findOrCreateSocialUser(
  db: Db,
  provider: Provider,
  identity: VerifiedIdentity,
  claims: SocialClaims,
): Promise<SocialAccount | undefined> {
  const { deviceToken } = claims;
  const sameMailbox = (found: User | undefined) =>
    found !== undefined && emailSpelling(found.email) === emailSpelling(identity.email);
  let user = await findUserByEmail(db, identity.email);
  if (user && !sameMailbox(user)) return undefined;
  let isNew = false;
  if (!user) {
    const claimedImage = claims.image ?? '';
    user = await createUser(db, {
      email: identity.email,
      name: identity.name || claims.name?.trim() || identity.email.split('@')[0],
      photo: identity.picture ?? (/^https:\/\//.test(claimedImage) ? claimedImage : ''),
      login_from: provider,
      password_hash: null,
      device_token: deviceToken,
      fb_token: provider === 'facebook' ? 'facebook' : '',
      lang_code: claims.language,
    });
    isNew = user !== undefined;
    // Created meanwhile by a parallel sign-in of the same person.
    user ??= await findUserByEmail(db, identity.email);
    if (!user || !sameMailbox(user)) return undefined;
  } else if (deviceToken || provider === 'facebook') {
    user =
      (await updateUser(db, user.id, {
        ...(deviceToken ? { device_token: deviceToken } : {}),
        ...(provider === 'facebook' ? { fb_token: 'facebook' } : {}),
      })) ?? user;
  }
  if (deviceToken) await saveDeviceToken(db, deviceToken, user.id);
  return { user, isNew };
}
