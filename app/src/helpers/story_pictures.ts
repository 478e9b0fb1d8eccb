import type { Blog, DataModel } from '../models/blog_category';
import { storyWidth } from './layout';
import { sizedPictureUrl } from './picture_size';

/** The pictures of a story: its "banner_image" texts. */
export function bannerImages(blog: DataModel): string[] {
  const images = blog.banner_image;
  if (Array.isArray(images)) return images.filter((item): item is string => typeof item === 'string');
  if (typeof images === 'string' && images !== '') return [images];
  return [];
}

/**
 * The address the story pager asks for when it opens on the first story of
 * `page` in a window `windowWidth` wide: the story's first picture at the
 * story screen's width. Undefined for a video story (its poster shows only
 * on request) and for a story without pictures.
 */
export function firstStoryPictureUrl(page: Blog, windowWidth: number): string | undefined {
  const story = page.data?.[0];
  if (story === undefined || story.content_type === 'video') return undefined;
  const first = bannerImages(story)[0];
  return first === undefined || first === '' ? undefined : sizedPictureUrl(first, storyWidth(windowWidth));
}
