// Lighthouse's mobile profile applied through the DevTools protocol: slow 4G (its 150 ms round trip
// and 1.6 Mbit/s, as DevTools throttling applies them per request) and a 4× slower CPU.
import type { CDPSession } from 'playwright-core'

export const CPU_SLOWDOWN = 4
const KBIT = 1024 / 8
export const SLOW_4G = { latency: 150 * 3.75, downloadThroughput: 1638.4 * 0.9 * KBIT, uploadThroughput: 750 * 0.9 * KBIT }

export async function throttleLikeMobile(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}
