// The home's banners are drawn the frame's width less the header's margins (24rpx each side); the
// early-call script preloads the first one at this width too.
export const BANNER_RPX = 702
