/**
 * Sent on the document once the app's first screen is on the page and takes presses (the built
 * first view taken over, or the screen drawn fresh; a screen whose code loads on demand hydrates
 * after the root's first commit, so not before). Until then the page's boot script holds a press on
 * the markup (it has no handlers yet) and hands it over on this event.
 */
export const FIRST_VIEW_LIVE_EVENT = 'first-view-live';

/** Sent on the document when a stage of the first screen's code does not load: the page says the app could not start. */
export const START_FAILED_EVENT = 'first-view-start-failed';
