// Accounts: sign-in, registration, social sign-in, password reset, profile,
// push token, profile picture, sign-out and deletion.
import type {} from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkResetCode, issueResetCode, withdrawResetCode } from '../auth/password_reset.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { HOUR_MS, withinLimit } from '../auth/rate_limit.js';
import { providerConfigured, SocialSignInError, verifySocialProof, type Provider } from '../auth/social.js';
import { findOrCreateSocialUser } from '../auth/social_account.js';
import { bearerToken, hashSecret, issueToken, revokeBearerToken } from '../auth/tokens.js';
import type { AppContext } from '../context.js';
import { languageExists, uiText } from '../db/queries/content.js';
import {
  createUser,
  deleteUser,
  findUserByEmail,
  findUserById,
  resetPassword,
  revokeOtherTokens,
  saveDeviceToken,
  updateUser,
} from '../db/queries/users.js';
import type { User } from '../db/schema.js';
import { HttpError, refuse } from '../http/errors.js';
import {
  parseUserRef,
  readerOf,
  requireBearer,
  requireBearerOrGuest,
  requireSelf,
  userRefSchema,
} from '../http/identity.js';
import { languageHeader, requestLanguage } from '../http/language.js';
import { noStore } from '../http/private_answers.js';
import { nullableText, objectSchema, typed } from '../http/schemas.js';
import { MailUnavailable } from '../mail/mailer.js';
import { PictureRejected, removeProfilePicture, storeProfilePicture } from '../media/pictures.js';
import { userJson } from '../present/user.js';
import { emailKey, hasInvisibleCharacters, newEmailSpelling } from '../text/email_address.js';

export { RESET_CODE_TRIES, RESET_CODE_TTL_MS } from '../auth/password_reset.js';
export const PICTURE_LIMIT_BYTES = 5 * 1024 * 1024;
export const MIN_PASSWORD_LENGTH = 8;

const emailSchema = { type: 'string', maxLength: 254 } as const;
const passwordSchema = nullableText(200);

const loginBody = objectSchema({ email: emailSchema, password: { type: 'string', maxLength: 200 } }, [
  'email',
  'password',
]);

const registerBody = objectSchema(
  {
    email: emailSchema,
    name: nullableText(100),
    phone: nullableText(30),
    password: passwordSchema,
    id: userRefSchema,
  },
  ['email'],
);

const socialBody = objectSchema(
  {
    email: nullableText(254),
    name: nullableText(100),
    image: nullableText(2000),
    device_token: nullableText(4096),
    login_from: { type: 'string', enum: ['google', 'facebook', 'apple'] },
    google_token: nullableText(8192),
    facebook_token: nullableText(8192),
    apple_token: nullableText(8192),
    google_id_token: nullableText(8192),
    facebook_access_token: nullableText(8192),
    apple_identity_token: nullableText(8192),
  },
  ['login_from'],
);

const forgotBody = objectSchema({ email: emailSchema }, ['email']);

const resetBody = objectSchema(
  {
    id: userRefSchema,
    otp: { type: ['string', 'integer'], maxLength: 10 },
    email: nullableText(254),
    password: passwordSchema,
    cpassword: passwordSchema,
  },
  ['otp'],
);

const profileBody = objectSchema({
  id: userRefSchema,
  email: nullableText(254),
  name: nullableText(100),
  phone: nullableText(30),
  password: passwordSchema,
  'lang-code': nullableText(20),
});

const pushTokenBody = objectSchema({ id: userRefSchema, device_token: nullableText(4096) });
const deleteBody = objectSchema({ id: userRefSchema });

/** Where each provider's proof travels in the socialMediaLogin body. */
const proofMember = {
  google: 'google_id_token',
  facebook: 'facebook_access_token',
  apple: 'apple_identity_token',
} as const satisfies Record<Provider, keyof typeof socialBody.properties>;

const INVALID_EMAIL = 'Please enter a valid e-mail address';

function normalEmail(email: string): string {
  return newEmailSpelling(email) ?? refuse(400, INVALID_EMAIL);
}

function checkNewPassword(password: string | null | undefined): string {
  if (!password || password.length < MIN_PASSWORD_LENGTH) {
    refuse(400, `The password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return password;
}

export function accountRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const { db, config } = ctx;
  const origin = config.publicOrigin;

  async function limit(request: FastifyRequest, route: string, account?: string): Promise<void> {
    const keys = [`${route}:ip:${request.ip}`];
    if (account) keys.push(`${route}:account:${account}`);
    if (!(await withinLimit(db, keys, config.accountRateLimit))) {
      refuse(429, 'Too many attempts, please try again in a minute');
    }
  }

  const accountKey = (email: string) => `email:${emailKey(email)}`;

  async function signedIn(user: User, isNewUser: boolean) {
    const token = await issueToken(db, user.id);
    return { status: true, message: 'Welcome', data: userJson(user, { origin, apiToken: token, isNewUser }) };
  }

  /** A refusal message in the request's language (its UI text under `key`), or the English one. */
  async function localMessage(request: FastifyRequest, key: string, english: string): Promise<string> {
    const language = await requestLanguage(db, request);
    return (await uiText(db, language, key)) ?? english;
  }

  async function knownLanguage(code: string | null | undefined): Promise<string | null> {
    return code && (await languageExists(db, code)) ? code : null;
  }

  app.post('/login', { schema: { body: loginBody }, onSend: noStore }, async (request, reply) => {
    await limit(request, 'login', accountKey(request.body.email));
    const user = await findUserByEmail(db, request.body.email);
    const ok = await verifyPassword(request.body.password, user?.password_hash ?? null);
    if (!user || !ok) {
      const message = await localMessage(request, 'wrong_email_and_password', 'Wrong e-mail or password');
      return reply.code(401).send({ status: false, message });
    }
    return signedIn(user, false);
  });

  app.post('/register', { schema: { body: registerBody }, onSend: noStore }, async (request, reply) => {
    await limit(request, 'register', accountKey(request.body.email));
    const email = normalEmail(request.body.email);
    const name = request.body.name?.trim();
    if (!name) refuse(400, 'Please enter your name');
    const password = checkNewPassword(request.body.password);
    const user = await createUser(db, {
      email,
      name,
      phone: request.body.phone?.trim() ?? '',
      password_hash: await hashPassword(password),
      login_from: 'email',
      lang_code: await knownLanguage(languageHeader(request)),
    });
    if (!user) return reply.code(409).send({ status: false, message: 'This e-mail is already registered' });
    return signedIn(user, true);
  });

  app.post('/socialMediaLogin', { schema: { body: socialBody }, onSend: noStore }, async (request, reply) => {
    await limit(request, 'social');
    const provider = request.body.login_from;
    if (!providerConfigured(config, provider)) {
      return reply.code(501).send({ status: false, message: `Sign-in with ${provider} is not available` });
    }
    const proof = request.body[proofMember[provider]];
    if (!proof) refuse(400, `The member "${proofMember[provider]}" is required`);
    let identity;
    try {
      identity = await verifySocialProof(config, provider, proof);
    } catch (error) {
      if (error instanceof SocialSignInError)
        return reply.code(401).send({ status: false, message: error.message });
      throw error;
    }
    if (hasInvisibleCharacters(identity.email)) refuse(400, INVALID_EMAIL);
    const account = await findOrCreateSocialUser(db, provider, identity, {
      name: request.body.name,
      image: request.body.image,
      deviceToken: request.body.device_token || null,
      language: await knownLanguage(languageHeader(request)),
    });
    if (!account) refuse(409, 'The account could not be created');
    return signedIn(account.user, account.isNew);
  });

  app.post('/forgot-password', { schema: { body: forgotBody }, onSend: noStore }, async (request, reply) => {
    await limit(request, 'forgot', accountKey(request.body.email));
    const user = await findUserByEmail(db, request.body.email);
    if (!user) {
      const message = await localMessage(request, 'email_not_exist', 'No account uses this e-mail');
      return reply.code(404).send({ status: false, message });
    }
    const code = await issueResetCode(db, user.id);
    try {
      await ctx.sendMail({
        to: user.email,
        subject: 'Your Norvex password reset code',
        text: `Your password reset code is ${code}. It is valid for 10 minutes.\n\nIf you did not ask for it, ignore this mail.`,
        extras: { kind: 'password-reset', code },
      });
    } catch (error) {
      await withdrawResetCode(db, user.id);
      request.log.error(
        { reason: error instanceof MailUnavailable ? error.message : 'send failed' },
        'reset mail not sent',
      );
      return reply
        .code(503)
        .send({ status: false, message: 'The mail could not be sent, please try again later' });
    }
    return {
      status: true,
      message: 'We sent a code to your e-mail',
      data: { id: user.id, email: user.email },
    };
  });

  app.post('/reset-password', { schema: { body: resetBody }, onSend: noStore }, async (request, reply) => {
    // The account is named by its id; an e-mail alone names it too.
    const userId = parseUserRef(request.body.id, 'id');
    const email = request.body.email?.trim();
    await limit(request, 'reset', userId !== null ? `id:${userId}` : email ? accountKey(email) : undefined);
    const invalid = async () =>
      reply.code(400).send({
        status: false,
        message: await localMessage(request, 'invalid_otp_entered', 'The code is not valid'),
      });
    const password = checkNewPassword(request.body.password);
    if (password !== request.body.cpassword) {
      const message = await localMessage(
        request,
        'password_and_confirm_password_should_be_same',
        'Password and confirm password should be same',
      );
      refuse(400, message);
    }
    const user = userId === null ? undefined : await findUserById(db, userId);
    if (!user || (email && emailKey(email) !== emailKey(user.email))) return invalid();
    const check = await checkResetCode(db, user.id, String(request.body.otp));
    if (check === 'spent') {
      return reply
        .code(400)
        .send({ status: false, message: 'The code has expired, please ask for a new one' });
    }
    if (check === 'wrong') return invalid();
    await resetPassword(db, user.id, await hashPassword(password));
    return { status: true, message: 'Your password has been changed' };
  });

  app.post('/updateProfile', { schema: { body: profileBody }, onSend: noStore }, async (request) => {
    const reader = await requireBearer(ctx, request, request.body.id, 'id');
    const changes: Parameters<typeof updateUser>[2] = {};
    const name = request.body.name?.trim();
    if (name) changes.name = name;
    if (typeof request.body.phone === 'string') changes.phone = request.body.phone.trim();
    const language = request.body['lang-code'];
    if (language) {
      if (!(await languageExists(db, language))) refuse(400, 'This language does not exist');
      changes.lang_code = language;
    }
    const token = bearerToken(request.headers.authorization);
    if (request.body.password) {
      changes.password_hash = await hashPassword(checkNewPassword(request.body.password));
      await revokeOtherTokens(db, reader, token ? hashSecret(token) : null);
    }
    const user = (await updateUser(db, reader, changes)) ?? refuse(404, 'This account does not exist');
    return { status: true, message: 'Profile updated', data: userJson(user, { origin, apiToken: token }) };
  });

  app.post('/updateToken', { schema: { body: pushTokenBody }, onSend: noStore }, async (request) => {
    const reader = await requireBearerOrGuest(ctx, request, request.body.id, 'id');
    const deviceToken = request.body.device_token;
    if (deviceToken) {
      await saveDeviceToken(db, deviceToken, reader);
      if (reader !== null) await updateUser(db, reader, { device_token: deviceToken });
    }
    return { status: true, message: '' };
  });

  app.post('/logout', { onSend: noStore }, async (request) => {
    await revokeBearerToken(db, bearerToken(request.headers.authorization));
    return { status: true, message: '' };
  });

  app.post('/deleteAccount', { schema: { body: deleteBody }, onSend: noStore }, async (request) => {
    const reader = await requireBearer(ctx, request, request.body.id, 'id');
    const user = await findUserById(db, reader);
    await deleteUser(db, reader);
    if (user) await removeProfilePicture(config.mediaDir, user.photo);
    return { status: true, message: 'Your account has been deleted' };
  });

  app.post('/updateProfilePicture', { onSend: noStore }, async (request) => {
    if (!request.isMultipart()) refuse(415, 'Send the picture as a multipart form');
    // Nothing of the body is read for a request without a valid token, or past the limit.
    const bearer = (await readerOf(ctx, request)) ?? refuse(401, 'Please sign in first');
    const keys = [`picture:ip:${request.ip}`, `picture:reader:${bearer}`];
    if (!(await withinLimit(db, keys, config.pictureRateLimit, HOUR_MS))) {
      refuse(429, 'Too many new pictures, please try again later');
    }
    let reader: number | undefined;
    let picture: Buffer | undefined;
    try {
      for await (const part of request.parts({
        limits: { fileSize: PICTURE_LIMIT_BYTES, files: 1, fields: 10 },
      })) {
        if (part.type === 'field') {
          if (part.fieldname !== 'id') continue;
          const named = typeof part.value === 'string' ? part.value : undefined;
          reader = await requireBearer(ctx, request, named, 'id');
        } else if (part.fieldname === 'photo') {
          picture = await part.toBuffer();
        } else {
          part.file.resume();
        }
      }
    } catch (error) {
      if (error instanceof HttpError || (error as { statusCode?: number }).statusCode === 413) throw error;
      refuse(400, 'The multipart form is not valid');
    }
    reader ??= await requireSelf(ctx, request, null);
    if (!picture) refuse(400, 'The member "photo" is required');
    let stored: string;
    try {
      stored = await storeProfilePicture(config.mediaDir, picture);
    } catch (error) {
      if (error instanceof PictureRejected) refuse(415, error.message);
      throw error;
    }
    const before = await findUserById(db, reader);
    const user =
      (await updateUser(db, reader, { photo: stored })) ?? refuse(404, 'This account does not exist');
    if (before) await removeProfilePicture(config.mediaDir, before.photo);
    return {
      status: true,
      message: 'Profile picture updated',
      data: userJson(user, { origin, apiToken: bearerToken(request.headers.authorization) }),
    };
  });
}
