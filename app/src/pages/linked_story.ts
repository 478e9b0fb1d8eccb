// Opening the story of a link (https://<server>/story/<slug> or
// norvex://story/<slug>): the app runs its usual start, and once it reaches
// the sign-in screen or the home screen the pager opens on the linked story,
// with the held feed after it. A link that arrives while the app runs opens
// at once.
import { blogListHolder } from '../data/blog_list_holder';
import { pendingStoryLink } from '../data/pending_story_link';
import { openStoryPager } from '../controllers/home_controller';
import { log } from '../helpers/log';
import { slugOfLink } from '../helpers/story_link';
import { tell } from '../helpers/tell';
import { Blog } from '../models/blog_category';
import { appLinks } from '../platform/app_links';
import { fetchLinkedStory } from '../repository/story_link_repository';
import { allMessages } from '../repository/app_state';

let stopListening: (() => void) | undefined;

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
  const feed = blogListHolder.getList();
  const rest = (feed.data ?? []).filter((entry) => entry.id !== found.story.id && !entry.isAd);
  const page = Object.assign(new Blog(), feed, { data: [found.story, ...rest] });
  blogListHolder.clearList();
  blogListHolder.setList(page);
  // On top of the screen that has just opened, once it is drawn.
  requestAnimationFrame(() => void openStoryPager(0, true));
}
