// The shop's banners are drawn the frame's whole width; index.html preloads the first one at this
// width too.
export const SHOP_BANNER_RPX = 750
