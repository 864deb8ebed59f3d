// A page opened from outside (a link, a reload) is alone on the stack: its back button becomes the
// way home, as a native shell offers on such a page.
import { host } from '@/host'
import { START_PAGE } from '@/utils/pages'

export const HOME_LABEL = '首页'

export function goHome(): Promise<boolean> {
  return host.nav.reLaunch(START_PAGE)
}
