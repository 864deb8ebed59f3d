// Location read and the privacy-consent gate that every notice passes on Android.
import { host } from '@/host'
import { session } from './session'
import { isIOS } from './system'

/** True once the position is in the session; false (session unchanged) when it cannot be read. */
export async function getLocation(): Promise<boolean> {
  try {
    const position = await host.location.getPosition({ geocode: true })
    session().setPosition({
      cityName: position.address?.city ?? '',
      longitude: position.longitude,
      latitude: position.latitude,
    })
    return true
  } catch (e) {
    host.log('auth.getLocation', e)
    return false
  }
}

/** The privacy dialog's answer that accepts the policy. */
export const PRIVACY_ACCEPTED = 1

/** Runs the action now on iOS or after acceptance; otherwise asks, and an acceptance restarts the app. */
export function afterPrivacyConsent(action: () => void): void {
  if (isIOS() || host.system.privacyAccepted()) {
    action()
    return
  }
  host.system.showPrivacyDialog().then(
    (code) => {
      if (code === PRIVACY_ACCEPTED) host.system.restart()
    },
    (e: unknown) => host.log('auth.afterPrivacyConsent', e),
  )
}
