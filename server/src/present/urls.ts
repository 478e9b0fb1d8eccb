// Absolute addresses for answers.

/** A stored picture (a path below the server root, or already an address) as an absolute address. */
export function mediaUrl(origin: string, stored: string): string {
  if (!stored) return '';
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${origin}/${stored.replace(/^\/+/, '')}`;
}

export function storyPageUrl(origin: string, slug: string): string {
  return `${origin}/story/${encodeURIComponent(slug)}`;
}
