import { Blog } from '../models/blog_category';

/** Holds the story page that the story pager pages through. Not observable: readers read it when they render. */
export class BlogListHolder {
  private page = new Blog();

  /** Keeps `page` as the story page, replacing the previous one. */
  setList(page: Blog): void {
    this.page = page;
  }

  /** Keeps a new empty page (no stories, no pagination members). */
  clearList(): void {
    this.page = new Blog();
  }

  /** The page last set. */
  getList(): Blog {
    return this.page;
  }
}

export const blogListHolder = new BlogListHolder();
