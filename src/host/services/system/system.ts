// System information, privacy consent, restart, package installation and opening URLs.
import type { LocationAuthorization, SystemApi } from '../../types'
import type { ServiceContext } from '../context'
import type { NetworkState } from './network'

/**
 * A sandbox location overrides the platform completely. With authorized false or missing the
 * answer is 'not determined'; 'denied' can come only from the platform.
 */
export function locationAuthorization(ctx: ServiceContext): LocationAuthorization {
  const loc = ctx.sandbox.location
  if (!loc) return ctx.platform.browserAuthorization()
  return loc.authorized ? 'authorized' : 'not determined'
}

/**
 * Without an agreementOrigin the path stays as it is, so '/privacy.html' resolves against the
 * page's own origin.
 */
function agreementUrl(ctx: ServiceContext, path: string): string {
  return `${ctx.bridge.agreementOrigin ?? ''}${path}`
}

export function createSystem(ctx: ServiceContext, network: NetworkState): SystemApi {
  // The sandbox object is shared and changed in place: showPrivacyDialog and install write to it,
  // and the next privacyAccepted() or info() reads the new value.
  const { sandbox, log, platform } = ctx
  return {
    info() {
      // The window's size is measured only when asked for: measuring forces a layout, and most
      // callers (the OS check of every render) want something else.
      return {
        osName: sandbox.os,
        appVersion: sandbox.appVersion,
        channel: sandbox.channel,
        get windowWidth() {
          return platform.windowSize().width
        },
        get windowHeight() {
          return platform.windowSize().height
        },
        statusBarHeight: 0,
        apiOrigin: ctx.bridge.apiOrigin,
      }
    },
    networkType: async () => network.type(),
    onNetworkChange: network.on,
    offNetworkChange: network.off,
    locationAuthorization: () => locationAuthorization(ctx),
    openAppSettings() {
      log.add('openAppSettings')
    },
    privacyAccepted: () => sandbox.privacyAccepted,
    async showPrivacyDialog() {
      log.add('showPrivacyDialog')
      const agreed = await ctx.ui.openSheet('privacy', {
        policyUrl: agreementUrl(ctx, '/privacy.html'),
        agreementUrl: agreementUrl(ctx, '/user_service.html'),
      })
      if (!agreed) return 0
      // The field in memory answers privacyAccepted() at once; the persisted one serves the next
      // start. Declining changes neither.
      sandbox.privacyAccepted = true
      platform.persistSandbox({ privacyAccepted: true })
      return 1
    },
    restart() {
      log.add('restart')
      platform.reload()
    },
    async install(path, o) {
      log.add('install', path, o)
      // The log entry is already written here, so a failed install is recorded as well.
      if (sandbox.install === 'fail') throw new Error('install failed')
      // The version belongs to the stored file, not to its path. Without one the install still
      // succeeds and appVersion stays unchanged.
      const version = ctx.files.get(path)?.version
      if (version) {
        sandbox.appVersion = version
        platform.persistSandbox({ appVersion: version })
      }
    },
    openURL(url) {
      log.add('openURL', url)
      // An address with another scheme, such as 'tel:1', is logged but not opened.
      if (/^https?:\/\//i.test(url)) platform.openExternal(url)
    },
  }
}
