/*
 * Drives both lazy loaders against a fresh test host, with mock fetches that fail once or are
 * released by hand. The host records toasts, so each failure is checked by what the user sees as
 * well as by how often the fetch ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestHost, setHost, type TestHost } from '@/host'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { lazyComponent, lazyModule } from './lazy'

let host: TestHost

function start(): TestHost {
  host = createTestHost()
  setHost(host)
  return host
}

/** Whether the promise settles while a minute of timers runs out. */
const settles = async (p: Promise<unknown>) => {
  let settled = false
  void p.then(() => (settled = true))
  vi.useFakeTimers()
  // The async form also runs promise callbacks between timers, so a chain needing several turns
  // would still be noticed.
  await vi.advanceTimersByTimeAsync(60_000)
  vi.useRealTimers()
  return settled
}

describe('lazyModule', () => {
  it('on a failed fetch shows the network toast and never settles; the next call fetches again and then keeps the module', async () => {
    start()
    const loader = vi.fn<() => Promise<{ v: number }>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ v: 1 })
    const load = lazyModule(loader)
    expect(await settles(load())).toBe(false)
    expect(host.ui.toasts).toEqual(['网络连接失败，请稍后重试'])
    await expect(load()).resolves.toEqual({ v: 1 })
    await expect(load()).resolves.toEqual({ v: 1 })
    // Three calls, two fetches: the rejected one and its repeat; the third call reuses the kept
    // promise.
    expect(loader).toHaveBeenCalledTimes(2)
    expect(host.ui.toasts).toHaveLength(1)
  })

  it('shares one fetch between calls made while it runs', async () => {
    start()
    let release!: (m: { v: number }) => void
    const loader = vi.fn(() => new Promise<{ v: number }>((r) => (release = r)))
    const load = lazyModule(loader)
    const both = Promise.all([load(), load()])
    // `release` is assigned only once the loader runs, so it must not be called before this wait
    // ends.
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1))
    release({ v: 2 })
    expect(await both).toEqual([{ v: 2 }, { v: 2 }])
  })
})

describe('lazyComponent', () => {
  it('draws nothing and shows the toast when its fetch fails, and fetches again when it is next drawn', async () => {
    start()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Uses a prop, an event and a slot, so the second mount shows that the wrapper passes all
    // three through.
    const Part = defineComponent({ props: { label: String }, emits: ['pick'], setup: (p, { emit, slots }) => () => h('button', { onClick: () => emit('pick', p.label) }, [p.label, slots.default?.()]) })
    const loader = vi.fn<() => Promise<{ default: Component }>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ default: Part })
    const Lazy = lazyComponent(loader)
    const first = mount(Lazy, { props: { label: '甲' } })
    await flushPromises()
    expect(first.find('button').exists()).toBe(false)
    expect(host.ui.toasts).toEqual(['网络连接失败，请稍后重试'])
    first.unmount()
    const onPick = vi.fn()
    // A new mount is needed: setup picks the current attempt once, so the first instance stays
    // bound to the failed one.
    const second = mount(Lazy, { props: { label: '乙', onPick }, slots: { default: () => '！' } })
    await vi.waitFor(() => expect(second.find('button').text()).toBe('乙！'))
    await second.find('button').trigger('click')
    expect(onPick).toHaveBeenCalledWith('乙')
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
