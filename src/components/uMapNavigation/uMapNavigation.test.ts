/*
 * Taps the navigation button and reads from the sandbox log which device operations followed. The
 * location permission decides between opening the map directly and showing a notice first, and a
 * place lacking coordinates leads to no operation.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { startApp } from '@/test/harness'
import type { SandboxSettings } from '@/host'
import { OK_DELAY } from '@/components/uModel/timings'
import { dialog, modalShown, tap } from '@/test/modalKit'
import uMapNavigation from './uMapNavigation.vue'

/**
 * The device's own position, deliberately unlike the coordinates of the place, so a map opened at
 * the wrong one would show up.
 */
const SHENZHEN = { longitude: 114.05, latitude: 22.54, city: '深圳市' }

async function setup(location: SandboxSettings['location'], props: Record<string, unknown> = { lon: 113.93, lat: 22.52, name: '南山区科技园1号' }) {
  const app = await startApp({
    address: '/#/pages/setting/setting',
    sandbox: { os: 'android', privacyAccepted: true, location },
    server: () => ({ data: { code: 200, message: 'ok', result: null } }),
  })
  // The component is mounted beside the running app but shares its pinia, so the notice it raises
  // is stored where the app's modal page reads it.
  const wrapper = mount(uMapNavigation, { props, global: { plugins: [app.pinia] }, attachTo: document.body })
  const button = () => wrapper.get('button.u-map-navigation').element as HTMLButtonElement
  return { ...app, button }
}

const ops = (host: { sandboxLog: { op: string; args: unknown[] }[] }) => host.sandboxLog.map((e) => e.op)

describe('uMapNavigation', () => {
  it('with the location permission opens the map at the place, named', async () => {
    const { host, button } = await setup({ authorized: true, ...SHENZHEN })
    button().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(host.sandboxLog).toEqual([{ op: 'openMap', args: [{ latitude: 22.52, longitude: 113.93, name: '南山区科技园1号' }] }])
  })

  it('without it shows the location notice, reads the position on OK, and opens the map only on the next tap', async () => {
    const { host, button } = await setup({ authorized: false, ...SHENZHEN })
    button().click()
    // The notice is loaded on this first need.
    await vi.waitFor(() => expect(modalShown()).toBe(true))
    expect(dialog().textContent).toContain('定位')
    expect(ops(host)).toEqual([])

    tap('确定')
    // 750 ms in all: OK's callback is due at 250 ms and the notice's reset at 300 ms, so the next
    // tap meets no modal.
    await vi.advanceTimersByTimeAsync(OK_DELAY + 500)
    expect(ops(host)).toEqual(['getPosition'])
    button().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(ops(host)).toEqual(['getPosition', 'openMap'])
  })

  it('a place without coordinates opens nothing', async () => {
    // Permission is granted here, leaving the missing coordinates as the only reason for an empty
    // log.
    const { host, button } = await setup({ authorized: true, ...SHENZHEN }, { name: '无坐标' })
    button().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(ops(host)).toEqual([])
  })
})
