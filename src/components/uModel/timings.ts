// The modal framework's pacing, in ms.

/** `openModal` waits this long before it stores and navigates. */
export const OPEN_MODAL_DELAY = 50
/** The layout page reacts to each change of `modalProps` this long after it. */
export const STORE_REACTION_DELAY = 100
/** `modalProps` is reset this long after the back navigation has completed. */
export const RESET_DELAY = 200
/** `ok` runs this long after the OK tap. */
export const OK_DELAY = 250
