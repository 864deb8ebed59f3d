// The login guard on the host's page-open and redirect operations.
import { host } from '@/host'
import { useUserStore } from '@/stores/user'
import { guestPages, LOGIN_PAGE, loginLink } from '@/utils/pages'

/** Returns false to cancel the navigation. */
export function loginGuard(url: string): boolean {
  const target = url.split('?')[0]
  if (guestPages.includes(target) || useUserStore().isLogin) return true
  const pages = host.nav.getCurrentPages()
  const current = pages[pages.length - 1]
  // Already on a login page: opening another would stack logins and nest their redirects.
  if (current && `/${current.route}` === LOGIN_PAGE) return false
  // A guest who deep-links to a guarded page has no page to come back to: come back to that page.
  const back = current ? current.fullPath : url
  void host.nav.navigateTo(loginLink(back))
  return false
}

export function installLoginGuard(): void {
  host.nav.addInterceptor('navigateTo', loginGuard)
  host.nav.addInterceptor('redirectTo', loginGuard)
}
