/** The white arrow of the round back button. */
export const BACK_ICON_SIZE = 20
