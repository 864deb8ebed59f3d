// Our own pictures at the size they are drawn (see pictureSize.ts): `v-bind="sizedPicture(url, 180)"`
// on an <img> drawn 180rpx wide.
import { currentHost, type Host } from '@/host'
import { FRAME_MAX_WIDTH, PICTURE_WIDTHS, pictureFor, type PictureAttrs, type PictureService } from './pictureSize'

export type { PictureAttrs } from './pictureSize'

// Read once per host: the system information measures the frame, which would force a layout in
// the middle of every render that draws pictures.
const services = new WeakMap<Host, PictureService>()

function service(): PictureService {
  const h = currentHost()
  let s = services.get(h)
  if (!s) services.set(h, (s = { apiOrigin: h.system.info().apiOrigin, widths: PICTURE_WIDTHS, frameWidth: FRAME_MAX_WIDTH }))
  return s
}

export function sizedPicture(url: string, rpx: number): PictureAttrs {
  return pictureFor(url, rpx, service())
}
