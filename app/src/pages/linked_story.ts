// Opening the story of a link (https://<server>/story/<slug> or
// norvex://story/<slug>): the start asks the server for the story first (a
// reader with no language yet gets the story's), and where it leads the pager
// opens on top, on the linked story with the held feed after it; an unknown
// story has a screen of its own. A link that arrives while the app runs (or
// whose story could not be read at start) opens at once once the sign-in or
// home screen is reached.
import { blogListHolder } from '../data/blog_list_holder';
import { pendingStoryLink } from '../data/pending_story_link';
import { openStoryPager } from '../controllers/home_controller';
import { log } from '../helpers/log';
import { slugOfLink } from '../helpers/story_link';
import { tell } from '../helpers/tell';
import { Blog, type DataModel } from '../models/blog_category';
import { appLinks } from '../platform/app_links';
import { fetchLinkedStory, type LinkedStory } from '../repository/story_link_repository';
import { allMessages } from '../repository/app_state';

let stopListening: (() => void) | undefined;

/** What the server said, during the start, about the link the app was opened with. */
let startLink: { slug: string; found: LinkedStory } | undefined;

/** Reads the link the app was opened with and listens for later ones. */
export async function captureStartLink(): Promise<void> {
  stopListening?.();
  stopListening = appLinks.onLink((link) => {
    const slug = slugOfLink(link);
    if (slug === undefined) return;
    pendingStoryLink.slug = slug;
    if (pendingStoryLink.ready) void openPendingStoryLink();
  });
  try {
    const link = await appLinks.initialLink();
    const slug = link === undefined ? undefined : slugOfLink(link);
    if (slug !== undefined) pendingStoryLink.slug = slug;
  } catch (error) {
    log('start link ', error);
  }
}

/** Asks the server for the story of the link the app was opened with, if any; undefined without one. */
export async function lookUpStartLink(): Promise<LinkedStory | undefined> {
  const slug = pendingStoryLink.slug;
  startLink = undefined;
  if (slug === undefined) return undefined;
  const found = await fetchLinkedStory(slug);
  startLink = { slug, found };
  return found;
}

/**
 * The story (or the absence) that the start found for the link still
 * waiting, which then no longer waits; undefined when there is none or the
 * server could not be asked (the link then stays for the sign-in or home
 * screen to try again).
 */
export function takeStartLink(): Exclude<LinkedStory, { kind: 'failed' }> | undefined {
  const looked = startLink;
  startLink = undefined;
  if (looked === undefined || looked.slug !== pendingStoryLink.slug || looked.found.kind === 'failed') {
    return undefined;
  }
  pendingStoryLink.take();
  if (looked.found.kind === 'missing') appLinks.showAddress('/');
  return looked.found;
}

/** Puts a linked story at the head of the pager's list, the held feed after it. */
export function putLinkedStoryFirst(story: DataModel): void {
  const feed = blogListHolder.getList();
  const rest = (feed.data ?? []).filter((entry) => entry.id !== story.id && !entry.isAd);
  const page = Object.assign(new Blog(), feed, { data: [story, ...rest] });
  blogListHolder.clearList();
  blogListHolder.setList(page);
}

export function hasPendingStoryLink(): boolean {
  return pendingStoryLink.slug !== undefined;
}

/** The slug of the link waiting to be opened, which is then no longer waiting. */
export function takePendingStoryLink(): string | undefined {
  return pendingStoryLink.take();
}

/**
 * Called by the sign-in and home screens when they open: opens the pager on
 * the linked story, if a link waits. An unknown or hidden story shows the
 * "no_news_avilable" toast.
 */
export async function openPendingStoryLink(): Promise<void> {
  pendingStoryLink.ready = true;
  const slug = takePendingStoryLink();
  if (slug === undefined) return;
  const found = await fetchLinkedStory(slug);
  if (found.kind === 'missing') {
    appLinks.showAddress('/');
    tell.systemToast(allMessages.value.get('no_news_avilable') ?? 'No news available');
    return;
  }
  if (found.kind === 'failed') {
    if (found.offline) tell.offline();
    return;
  }
  putLinkedStoryFirst(found.story);
  // On top of the screen that has just opened, once it is drawn.
  requestAnimationFrame(() => void openStoryPager(0, true));
}
