// What the home's first calls carry, shared with the early-call script of index.html (no imports:
// the build reads this file as it is).

export const OFFER_QUERY = { pageNo: 1, pageSize: 3 }
export const SHOP_QUERY = { pageNo: 1, pageSize: 8 }
/** The channel on which the home never reads the location nor shows the location notice. */
export const NO_LOCATION_CHANNEL = 'oppo'
