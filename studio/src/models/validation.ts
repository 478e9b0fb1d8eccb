/** Small checks shared by the studio's forms; each answers the message to show, or undefined. */

export function requiredText(value: string, message: string): string | undefined {
  return value.trim() === '' ? message : undefined;
}

export function emailError(value: string): string | undefined {
  const text = value.trim();
  if (text === '') return 'Enter an e-mail address.';
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text)
    ? undefined
    : 'Enter a valid e-mail address, like name@example.com.';
}

export function webAddressError(value: string, required: boolean): string | undefined {
  const text = value.trim();
  if (text === '') return required ? 'Enter an address.' : undefined;
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return undefined;
  } catch {
    // falls through to the message
  }
  return 'Enter an address that starts with http:// or https://.';
}

/**
 * Wants exactly six hex digits, so "#FFF" and "red" fail.
 */
export function colourError(value: string): string | undefined {
  return /^#[0-9a-fA-F]{6}$/.test(value.trim()) ? undefined : 'Enter a colour like #FF914D.';
}

/**
 * The forms keep a key for a field that is fine, so the values are tested: { name: undefined }
 * gives false.
 */
export function hasErrors(errors: Record<string, string | undefined>): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}
