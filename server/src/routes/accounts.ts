// Accounts: sign-in, registration, social sign-in, password reset, profile,
// push token, profile picture and deletion.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type {} from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { withinLimit } from '../auth/rate_limit.js';
import { providerConfigured, SocialSignInError, verifySocialProof, type Provider } from '../auth/social.js';
import { bearerToken, hashSecret, issueToken } from '../auth/tokens.js';
import type { AppContext } from '../context.js';
import { languageExists, uiText } from '../db/queries/content.js';
import {
  countResetAttempt,
  createUser,
  deletePasswordReset,
  deleteUser,
  findPasswordReset,
  findUserByEmail,
  findUserById,
  resetPassword,
  revokeOtherTokens,
  saveDeviceToken,
  savePasswordReset,
  updateUser,
} from '../db/queries/users.js';
import type { User } from '../db/schema.js';
import { refuse } from '../http/errors.js';
import {
  parseUserRef,
  requireSelf,
  requireSelfOrGuest,
  userRefSchema,
  type UserRef,
} from '../http/identity.js';
import { languageHeader, requestLanguage } from '../http/language.js';
import { objectSchema } from '../http/schemas.js';
import { MailUnavailable } from '../mail/mailer.js';
import { PictureRejected, removeProfilePicture, storeProfilePicture } from '../media/pictures.js';
import { userJson } from '../present/user.js';

export const RESET_CODE_TTL_MS = 10 * 60 * 1000;
export const RESET_CODE_TRIES = 5;
export const PICTURE_LIMIT_BYTES = 5 * 1024 * 1024;

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

const emailSchema = { type: 'string', maxLength: 254 } as const;
const passwordSchema = { type: ['string', 'null'], maxLength: 200 } as const;
const textSchema = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

function normalEmail(email: string): string {
  const trimmed = email.trim().toLowerCase();
  if (!EMAIL.test(trimmed)) refuse(400, 'Please enter a valid e-mail address');
  return trimmed;
}

function checkNewPassword(password: string | null | undefined): string {
  if (!password || password.length < 4) refuse(400, 'The password must have at least 4 characters');
  return password;
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  const origin = config.publicOrigin;

  async function limit(request: FastifyRequest, route: string, email: string | undefined): Promise<void> {
    const keys = [`${route}:ip:${request.ip}`];
    if (email) keys.push(`${route}:email:${email.trim().toLowerCase()}`);
    if (!(await withinLimit(db, keys, config.accountRateLimit))) {
      refuse(429, 'Too many attempts, please try again in a minute');
    }
  }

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

  app.post<{ Body: { email: string; password: string } }>(
    '/login',
    {
      schema: {
        body: objectSchema({ email: emailSchema, password: { type: 'string', maxLength: 200 } }, [
          'email',
          'password',
        ]),
      },
    },
    async (request, reply) => {
      await limit(request, 'login', request.body.email);
      const user = await findUserByEmail(db, request.body.email.trim());
      const ok = await verifyPassword(request.body.password, user?.password_hash ?? null);
      if (!user || !ok) {
        const message = await localMessage(request, 'wrong_email_and_password', 'Wrong e-mail or password');
        return reply.code(401).send({ status: false, message });
      }
      return signedIn(user, false);
    },
  );

  app.post<{
    Body: {
      email: string;
      name?: string | null;
      phone?: string | null;
      password?: string | null;
      id?: UserRef;
    };
  }>(
    '/register',
    {
      schema: {
        body: objectSchema(
          {
            email: emailSchema,
            name: textSchema(100),
            phone: textSchema(30),
            password: passwordSchema,
            id: userRefSchema,
          },
          ['email'],
        ),
      },
    },
    async (request, reply) => {
      await limit(request, 'register', request.body.email);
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
    },
  );

  const proofMember: Record<Provider, string> = {
    google: 'google_id_token',
    facebook: 'facebook_access_token',
    apple: 'apple_identity_token',
  };

  app.post<{
    Body: {
      login_from: Provider;
      name?: string | null;
      image?: string | null;
      device_token?: string | null;
      google_id_token?: string | null;
      facebook_access_token?: string | null;
      apple_identity_token?: string | null;
    };
  }>(
    '/socialMediaLogin',
    {
      schema: {
        body: objectSchema(
          {
            email: textSchema(254),
            name: textSchema(100),
            image: textSchema(2000),
            device_token: textSchema(4096),
            login_from: { type: 'string', enum: ['google', 'facebook', 'apple'] },
            google_token: textSchema(8192),
            facebook_token: textSchema(8192),
            apple_token: textSchema(8192),
            google_id_token: textSchema(8192),
            facebook_access_token: textSchema(8192),
            apple_identity_token: textSchema(8192),
          },
          ['login_from'],
        ),
      },
    },
    async (request, reply) => {
      await limit(request, 'social', undefined);
      const provider = request.body.login_from;
      if (!providerConfigured(config, provider)) {
        return reply.code(501).send({ status: false, message: `Sign-in with ${provider} is not available` });
      }
      const proof = request.body[proofMember[provider] as keyof typeof request.body];
      if (!proof) refuse(400, `The member "${proofMember[provider]}" is required`);
      let identity;
      try {
        identity = await verifySocialProof(config, provider, proof);
      } catch (error) {
        if (error instanceof SocialSignInError)
          return reply.code(401).send({ status: false, message: error.message });
        throw error;
      }
      const deviceToken = request.body.device_token || null;
      let user = await findUserByEmail(db, identity.email);
      let isNew = false;
      if (!user) {
        const claimedImage = request.body.image ?? '';
        user = await createUser(db, {
          email: identity.email,
          name: identity.name || request.body.name?.trim() || identity.email.split('@')[0],
          photo: identity.picture ?? (/^https:\/\//.test(claimedImage) ? claimedImage : ''),
          login_from: provider,
          password_hash: null,
          device_token: deviceToken,
          fb_token: provider === 'facebook' ? 'facebook' : '',
          lang_code: await knownLanguage(languageHeader(request)),
        });
        isNew = user !== undefined;
        user ??= await findUserByEmail(db, identity.email);
        if (!user) refuse(409, 'The account could not be created');
      } else if (deviceToken || provider === 'facebook') {
        user =
          (await updateUser(db, user.id, {
            ...(deviceToken ? { device_token: deviceToken } : {}),
            ...(provider === 'facebook' ? { fb_token: 'facebook' } : {}),
          })) ?? user;
      }
      if (deviceToken) await saveDeviceToken(db, deviceToken, user.id);
      return signedIn(user, isNew);
    },
  );

  app.post<{ Body: { email: string } }>(
    '/forgot-password',
    { schema: { body: objectSchema({ email: emailSchema }, ['email']) } },
    async (request, reply) => {
      await limit(request, 'forgot', request.body.email);
      const user = await findUserByEmail(db, request.body.email.trim());
      if (!user) {
        const message = await localMessage(request, 'email_not_exist', 'No account uses this e-mail');
        return reply.code(404).send({ status: false, message });
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const expires = new Date(Date.now() + RESET_CODE_TTL_MS).toISOString();
      await savePasswordReset(db, user.id, hashSecret(`${user.id}:${code}`), expires);
      try {
        await ctx.sendMail({
          to: user.email,
          subject: 'Your Norvex password reset code',
          text: `Your password reset code is ${code}. It is valid for 10 minutes.\n\nIf you did not ask for it, ignore this mail.`,
          extras: { kind: 'password-reset', code },
        });
      } catch (error) {
        await deletePasswordReset(db, user.id);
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
    },
  );

  app.post<{
    Body: {
      id?: UserRef;
      otp: string | number;
      email?: string | null;
      password?: string | null;
      cpassword?: string | null;
    };
  }>(
    '/reset-password',
    {
      schema: {
        body: objectSchema(
          {
            id: userRefSchema,
            otp: { type: ['string', 'integer'], maxLength: 10 },
            email: textSchema(254),
            password: passwordSchema,
            cpassword: passwordSchema,
          },
          ['otp'],
        ),
      },
    },
    async (request, reply) => {
      await limit(request, 'reset', request.body.email ?? undefined);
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
      const userId = parseUserRef(request.body.id, 'id');
      const user = userId === null ? undefined : await findUserById(db, userId);
      if (!user || (request.body.email && request.body.email.trim().toLowerCase() !== user.email))
        return invalid();
      const pending = await findPasswordReset(db, user.id);
      if (!pending) return invalid();
      if (pending.attempts >= RESET_CODE_TRIES || Date.parse(pending.expires_at) <= Date.now()) {
        await deletePasswordReset(db, user.id);
        return reply
          .code(400)
          .send({ status: false, message: 'The code has expired, please ask for a new one' });
      }
      const otp = String(request.body.otp).trim();
      const given = Buffer.from(hashSecret(`${user.id}:${otp}`));
      const expected = Buffer.from(pending.code_hash);
      if (!/^\d{6}$/.test(otp) || !timingSafeEqual(given, expected)) {
        const tries = await countResetAttempt(db, user.id);
        if (tries >= RESET_CODE_TRIES) await deletePasswordReset(db, user.id);
        return invalid();
      }
      await resetPassword(db, user.id, await hashPassword(password));
      return { status: true, message: 'Your password has been changed' };
    },
  );

  app.post<{
    Body: {
      id?: UserRef;
      name?: string | null;
      phone?: string | null;
      password?: string | null;
      'lang-code'?: string | null;
    };
  }>(
    '/updateProfile',
    {
      schema: {
        body: objectSchema({
          id: userRefSchema,
          email: textSchema(254),
          name: textSchema(100),
          phone: textSchema(30),
          password: passwordSchema,
          'lang-code': textSchema(20),
        }),
      },
    },
    async (request) => {
      const named = parseUserRef(request.body.id, 'id');
      const reader = await requireSelf(db, request, named);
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
    },
  );

  app.post<{ Body: { id?: UserRef; device_token?: string | null } }>(
    '/updateToken',
    { schema: { body: objectSchema({ id: userRefSchema, device_token: textSchema(4096) }) } },
    async (request) => {
      const named = parseUserRef(request.body.id, 'id');
      const reader = await requireSelfOrGuest(db, request, named);
      const deviceToken = request.body.device_token;
      if (deviceToken) {
        await saveDeviceToken(db, deviceToken, reader);
        if (reader !== null) await updateUser(db, reader, { device_token: deviceToken });
      }
      return { status: true, message: '' };
    },
  );

  app.post<{ Body: { id?: UserRef } }>(
    '/deleteAccount',
    { schema: { body: objectSchema({ id: userRefSchema }) } },
    async (request) => {
      const named = parseUserRef(request.body.id, 'id');
      const reader = await requireSelf(db, request, named);
      const user = await findUserById(db, reader);
      await deleteUser(db, reader);
      if (user) await removeProfilePicture(config.mediaDir, user.photo);
      return { status: true, message: 'Your account has been deleted' };
    },
  );

  app.post('/updateProfilePicture', async (request) => {
    if (!request.isMultipart()) refuse(415, 'Send the picture as a multipart form');
    let idField: string | undefined;
    let picture: Buffer | undefined;
    for await (const part of request.parts({
      limits: { fileSize: PICTURE_LIMIT_BYTES, files: 1, fields: 10 },
    })) {
      if (part.type === 'file') {
        if (part.fieldname === 'photo') picture = await part.toBuffer();
        else part.file.resume();
      } else if (part.fieldname === 'id') {
        idField = typeof part.value === 'string' ? part.value : undefined;
      }
    }
    const named = parseUserRef(idField, 'id');
    const reader = await requireSelf(db, request, named);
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
