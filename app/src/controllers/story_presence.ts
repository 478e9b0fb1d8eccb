import { storyPath } from '../helpers/story_link';
import type { DataModel } from '../models/blog_category';
import { appLinks } from '../platform/app_links';
import { offlineStories } from '../repository/offline_stories';

/**
 * The pager shows `story` (undefined: the pager has closed): the address bar
 * shows its link, and an offline start will open at it.
 */
export function storyOnShow(story: DataModel | undefined): void {
  if (story === undefined) {
    appLinks.showAddress('/');
    return;
  }
  if (story.id !== undefined) offlineStories.showing(story.id);
  if (story.slug !== undefined && story.slug !== '') appLinks.showAddress(storyPath(story.slug));
}
