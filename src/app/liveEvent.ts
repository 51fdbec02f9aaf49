/**
 * Sent on the document once the app's root view is on the page and live (the built first view taken
 * over, or the screen drawn fresh). Until then the page's boot script holds a press on the markup (it
 * has no handlers yet) and hands it over on this event.
 */
export const FIRST_VIEW_LIVE_EVENT = 'first-view-live';
