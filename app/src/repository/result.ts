/**
 * What a request ends with. A failure may carry a text meant for the reader,
 * or say that the device was offline so that nothing was sent; the screen or
 * controller that asked decides whether and how to show it.
 */
export type Failure = { ok: false; message?: string; offline?: true };
export type Result<T> = { ok: true; value: T } | Failure;

/** Nothing was sent: the device has no network link. */
export const OFFLINE: Failure = { ok: false, offline: true };

export function success<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function refused(message?: string): Failure {
  return message === undefined ? { ok: false } : { ok: false, message };
}
