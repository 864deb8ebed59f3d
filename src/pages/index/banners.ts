// The home's banners are drawn the frame's width less the header's margins (24rpx each side); the
// early-call script preloads the first one at this width too.
export const BANNER_RPX = 702

// The first banner is the page's largest picture and has the network to itself; the others are
// asked for this long after it has come (long before the carousel first turns at 3 s), or at once
// when the user turns it.
export const REST_BANNERS_DELAY_MS = 1000
