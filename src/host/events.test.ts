/*
 * Exercises the event bus: delivery order, one-time listeners, removal, and changes made during an
 * emit. A new bus per test keeps listeners from carrying over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEvents } from './events'

describe('events', () => {
  it('delivers arguments to every listener of the name, in order of registration', () => {
    const bus = createEvents()
    const calls: string[] = []
    bus.on('cityChange', (a, b) => calls.push(`1:${a}:${b}`))
    bus.on('cityChange', (a) => calls.push(`2:${a}`))
    bus.on('other', () => calls.push('other'))
    bus.emit('cityChange', 'x', 2)
    expect(calls).toEqual(['1:x:2', '2:x'])
  })

  it('once runs a single time and can be removed before it runs', () => {
    const bus = createEvents()
    const a = vi.fn()
    const b = vi.fn()
    bus.once('load', a)
    bus.once('load', b)
    // What is registered for b is a wrapper, so this finds it by the wrapper's `original`.
    bus.off('load', b)
    bus.emit('load', 1)
    bus.emit('load', 2)
    expect(a.mock.calls).toEqual([[1]])
    expect(b).not.toHaveBeenCalled()
  })

  it('off with a listener removes only it; without one removes all of the name', () => {
    const bus = createEvents()
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    bus.on('back', a)
    bus.on('back', b)
    bus.on('uploadClose', c)
    // Only a goes, so the next emit reaches b alone; the later off without a listener leaves
    // 'uploadClose' untouched.
    bus.off('back', a)
    bus.emit('back')
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1])
    bus.off('back')
    bus.emit('back')
    bus.emit('uploadClose')
    expect([b.mock.calls.length, c.mock.calls.length]).toEqual([1, 1])
  })

  it('a listener removed during an emit still gets that emit, not the next', () => {
    const bus = createEvents()
    const later = vi.fn()
    // The first emit walks a copy that still holds `later`; the second finds only this listener,
    // hence one call in total.
    bus.on('e', () => bus.off('e', later))
    bus.on('e', later)
    bus.emit('e')
    bus.emit('e')
    expect(later).toHaveBeenCalledTimes(1)
  })
})
