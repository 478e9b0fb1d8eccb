// Phones have the scroll view's pull-down refresh control; the app adds none of its own.
export const needsOwnRefresh: boolean = false;
