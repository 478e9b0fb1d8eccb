import type { DataModel } from '../models/blog_category';
import { serverOrigin } from './urls';

/** The custom scheme of the phone builds: norvex://story/<slug>. */
export const APP_SCHEME = 'norvex';

/** The address path of a story's link. */
export function storyPath(slug: string): string {
  return `/story/${encodeURIComponent(slug)}`;
}

/**
 * The slug of a story link: `<origin>/story/<slug>` (of any origin: the
 * server's public origin is not known to the app for sure), the path alone,
 * or `norvex://story/<slug>`. Undefined for anything else, also for a slug
 * that is empty, malformed or has more path after it.
 */
export function slugOfLink(link: string): string | undefined {
  let path: string;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
  if (scheme === APP_SCHEME) {
    // norvex://story/<slug>: "story" stands where a host would.
    path = `/${link.slice(scheme.length + 1).replace(/^\/+/, '')}`;
  } else if (scheme === 'http' || scheme === 'https') {
    try {
      path = new URL(link).pathname;
    } catch {
      return undefined;
    }
  } else if (scheme === undefined && link.startsWith('/')) {
    path = link;
  } else {
    return undefined;
  }
  const match = /^\/story\/([^/?#]+)\/?(?:[?#].*)?$/.exec(path);
  if (!match) return undefined;
  let slug: string;
  try {
    slug = decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
  return slug.trim() === '' || slug.includes('/') ? undefined : slug;
}

/**
 * The public link of a story: its "url" when that is a story link of the
 * server, else one made from the server's origin and the story's slug;
 * undefined for a story with neither.
 */
export function storyLinkOf(story: DataModel): string | undefined {
  if (story.url !== undefined && /^https?:\/\//i.test(story.url) && slugOfLink(story.url) !== undefined) {
    return story.url;
  }
  if (story.slug === undefined || story.slug === '') return undefined;
  return `${serverOrigin()}${storyPath(story.slug)}`;
}

/**
 * The address the full story opens at in the app's web view: a story link
 * of the server (which would start the whole web app there) asks for the
 * article page alone; any other address stays as it is.
 */
export function fullStoryAddress(url: string): string {
  if (!/^https?:\/\//i.test(url) || slugOfLink(url) === undefined || /[?#]/.test(url)) return url;
  return `${url}?view=article`;
}

/** A link as a reader writes it: without "https://" (news.example.com/story/<slug>). */
export function linkWithoutScheme(link: string): string {
  return link.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}
