/**
 * What a request ends with. A failure may carry a text meant for the reader;
 * the screen or controller that asked decides whether and how to show it.
 */
export type Result<T> = { ok: true; value: T } | { ok: false; message?: string };
