// The player screen's sizes: its body is a size container, so its parts follow the room
// the screen frame leaves them (app bar, banner), not the window's.

/** The body's container name. */
export const PLAYER_CONTAINER = 'player';

/** Wider than high: the artwork beside the controls. */
export const LANDSCAPE = `@container ${PLAYER_CONTAINER} (orientation: landscape)`;
/** A small phone: tighter gaps, so the track list over the artwork still shows three rows. */
export const SHORT = `@container ${PLAYER_CONTAINER} (max-height: 560px)`;
/** A phone on its side: smaller texts and the times beside the slider. */
export const VERY_SHORT = `@container ${PLAYER_CONTAINER} (max-height: 260px)`;

/** The artwork area's container: the placeholder and the picture scale with it. */
export const ARTWORK_CONTAINER = 'artwork';

/** Gap between the parts, as a CSS variable set by the body. */
export const GAP_VAR = '--player-gap';
