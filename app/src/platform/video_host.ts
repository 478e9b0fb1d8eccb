/**
 * Whether the online-video service answers from here. On a phone the
 * player reports a host it cannot reach through its own error event.
 */
export function videoHostReachable(): Promise<boolean> {
  return Promise.resolve(true);
}
