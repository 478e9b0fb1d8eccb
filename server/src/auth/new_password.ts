// Passwords the server makes for new studio editors: 24 characters of a
// random 144-bit value, shown once and stored only as a hash.
import { randomBytes } from 'node:crypto';

export function generatePassword(): string {
  return randomBytes(18).toString('base64url');
}

/** The shortest password an editor may set. */
export const EDITOR_PASSWORD_MIN = 8;
