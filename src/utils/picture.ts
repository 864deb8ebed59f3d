// Our own pictures at the size they are drawn (see pictureSize.ts): `v-bind="sizedPicture(url, 180)"`
// on an <img> drawn 180rpx wide.
import { host } from '@/host'
import { FRAME_MAX_WIDTH, PICTURE_WIDTHS, pictureFor, type PictureAttrs } from './pictureSize'

export type { PictureAttrs } from './pictureSize'

export function sizedPicture(url: string, rpx: number): PictureAttrs {
  return pictureFor(url, rpx, { apiOrigin: host.system.info().apiOrigin, widths: PICTURE_WIDTHS, frameWidth: FRAME_MAX_WIDTH })
}
