// What the home does at start: the network wait (not on Android), the version check, the location
// step, then the lists. Also the reactions to "uploadClose" and "cityChange".
import { host, type NetworkType } from '@/host'
import { api } from '@/utils/api'
import { whenFinished } from '@/utils/request'
import { getLocation } from '@/utils/auth'
import { isIOS, openPage } from '@/utils'
import { useAuthStore } from '@/stores/auth'
import { CITY_CHANGE, UPLOAD_CLOSE } from '@/utils/events'
import { hasNewerVersion } from './version'
import { NO_LOCATION_CHANNEL } from './homeQueries'
import { pages } from '@/utils/pages'

export const STORE_PROMPT = '蓝橡果有最新版本了，请前往APP Store进行更新！'
/** The app's store page, opened from the iOS update prompt. */
export const APP_STORE_URL: string =
  import.meta.env.VITE_APP_STORE_URL || 'https://apps.apple.com/cn/search?term=%E8%93%9D%E6%A9%A1%E6%9E%9C'
export { NO_LOCATION_CHANNEL }

const OFFLINE: NetworkType[] = ['none', 'unknown']

export interface HomeStartHooks {
  /** The header is shown only while ready. */
  setReady(ready: boolean): void
  loadLists(): void
  /** The lists will not load for now (no network, a failed version check): their sections show empty. */
  withholdLists(): void
  openLocationNotice(): void
}

export function createHomeStart(hooks: HomeStartHooks) {
  const channel = () => host.system.info().channel

  async function start(): Promise<void> {
    if (!isIOS()) return versionCheck()
    const type = await host.system.networkType()
    if (!OFFLINE.includes(type)) return versionCheck()
    hooks.setReady(false)
    hooks.withholdLists()
    waiting = (r: { isConnected: boolean }) => {
      if (!r.isConnected) return
      stopWaiting()
      versionCheck()
    }
    host.system.onNetworkChange(waiting)
  }

  let waiting: ((r: { isConnected: boolean }) => void) | null = null
  function stopWaiting(): void {
    if (waiting) host.system.offNetworkChange(waiting)
    waiting = null
  }

  function versionCheck(): void {
    hooks.setReady(true)
    const call = api.getLastVersion({ type: isIOS() ? 2 : 1, channel: channel() || 'gw' })
    void whenFinished(call).then((ok) => ok || hooks.withholdLists())
    void call.then((res) => {
      if (!hasNewerVersion(host.system.info().appVersion, res.result)) return locationStep()
      // Android continues with the location step when the update page raises "uploadClose".
      if (!isIOS()) return void openPage(pages.update)
      void storePrompt()
    })
  }

  async function storePrompt(): Promise<void> {
    const { confirm } = await host.ui.showModal({ title: '提示', content: STORE_PROMPT, confirmText: '去更新' })
    if (confirm) host.system.openURL(APP_STORE_URL)
    // Whoever stays in the app (or comes back from the store) still gets a working home.
    locationStep()
  }

  async function locationStep(): Promise<void> {
    const oppo = channel() === NO_LOCATION_CHANNEL
    if (host.system.locationAuthorization() === 'authorized') {
      if (!oppo) await getLocation()
      hooks.loadLists()
      return
    }
    hooks.loadLists()
    if (!oppo && !useAuthStore().locationModelShow) hooks.openLocationNotice()
  }

  /** The location notice was confirmed: read, then reload the lists. */
  async function afterNotice(): Promise<void> {
    await getLocation()
    hooks.loadLists()
  }

  const onUploadClose = () => void locationStep()
  const onCityChange = () => hooks.loadLists()
  host.events.on(UPLOAD_CLOSE, onUploadClose)
  host.events.on(CITY_CHANGE, onCityChange)

  /** The page is unloaded (a relaunch unloads tabs too): a later home registers its own. */
  function stop(): void {
    host.events.off(UPLOAD_CLOSE, onUploadClose)
    host.events.off(CITY_CHANGE, onCityChange)
    stopWaiting()
  }

  return { start, afterNotice, stop }
}
