/**
 * The story link waiting to be opened: the slug of the link the app was
 * opened with (or that reached it) until the sign-in or home screen opens it.
 */
export class PendingStoryLink {
  slug: string | undefined;
  /** True once the sign-in or home screen has been reached: later links open at once. */
  ready = false;

  take(): string | undefined {
    const slug = this.slug;
    this.slug = undefined;
    return slug;
  }

  reset(): void {
    this.slug = undefined;
    this.ready = false;
  }
}

export const pendingStoryLink = new PendingStoryLink();
