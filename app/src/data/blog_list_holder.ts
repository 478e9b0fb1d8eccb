import { Blog } from '../models/blog_category';

export type HeldPageListener = (page: Blog) => void;

/** Holds the story page that the story pager pages through. Not observable: readers read it when they render. */
export class BlogListHolder {
  private page = new Blog();
  private readonly listeners = new Set<HeldPageListener>();

  /** Keeps `page` as the story page, replacing the previous one, and tells the listeners. */
  setList(page: Blog): void {
    this.page = page;
    for (const listener of [...this.listeners]) listener(page);
  }

  /** Keeps a new empty page (no stories, no pagination members). */
  clearList(): void {
    this.page = new Blog();
  }

  /** The page last set. */
  getList(): Blog {
    return this.page;
  }

  /** Calls `listener` with every page set from now on; returns the unsubscribe. */
  onSetList(listener: HeldPageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const blogListHolder = new BlogListHolder();
