import type { needsOwnRefresh as nativeValue } from './own_refresh';

// The browser's scroll view has no refresh control: the app offers a refresh
// button, the key R and its own pull from the top.
export const needsOwnRefresh: typeof nativeValue = true;
