// The reservation screen's pacing, in ms.

/** The page scrolls to the time selector this long after the room has arrived. */
export const SCROLL_DELAY = 200
/** The selector's top comes to rest this far below the top of the page. */
export const SCROLL_OFFSET = 5
/** "立即预订" reports this long after its modal was closed, so the two modals never meet. */
export const CONFIRM_DELAY = 300
