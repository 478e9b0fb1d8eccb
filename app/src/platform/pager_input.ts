import type { AttachPagerInput } from './pager_input.types';

export type { AttachPagerInput, PagerInputHandlers } from './pager_input.types';

/** Phones page by touch and by the screen reader's actions; there are no keys or wheel to attach. */
export const attachPagerInput: AttachPagerInput = () => () => undefined;
