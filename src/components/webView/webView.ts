// Addresses of the pages shown in full-page web views.

/** The web host of the agreement pages; "" is this app's own origin. */
export function agreementOrigin(setting: string | undefined = import.meta.env.VITE_AGREEMENT_ORIGIN): string {
  const origin = (setting ?? '').trim().replace(/\/+$/, '')
  // A web view only opens http(s) pages.
  return /^https?:\/\/[^/]+$/i.test(origin) ? origin : ''
}

export function agreementUrl(path: '/privacy.html' | '/user_service.html', setting?: string): string {
  return `${agreementOrigin(setting)}${path}`
}
