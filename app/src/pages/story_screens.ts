// The story pager and the story page, in a piece of code of their own: a
// signed-in reader's start opens the pager first, and fetches only this piece
// before the first story shows; the home screen beneath it and the other
// screens (pages/screens) come once the story is up.
export { ReadBlogRoute } from './read_blog';
export { SwipeablePage } from './SwipeablePage';
