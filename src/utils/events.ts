// Names of the app-wide events, written once for every page that raises or hears them.

/** The update page was left: the home goes on with its location step. */
export const UPLOAD_CLOSE = 'uploadClose'
/** The city list was left: the home reloads its lists for the chosen city. */
export const CITY_CHANGE = 'cityChange'
/** An evaluation was saved: the voucher order details reload. */
export const EVALUATION_LOAD = 'load'
