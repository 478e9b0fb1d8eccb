/**
 * The home screen's controller. The screen creates one and keeps it for its
 * lifetime; the home screen's work lives in the screen and the feed provider,
 * so it carries no operations of its own.
 */
export class HomeController {}
