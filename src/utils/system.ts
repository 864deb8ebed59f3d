// What the app asks of the platform it runs on.
import { host } from '@/host'

/** True on iOS; every iOS/Android difference tests this. */
export function isIOS(): boolean {
  return host.system.info().osName === 'ios'
}
