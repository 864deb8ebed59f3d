/*
 * Installs two test hosts in turn and checks that namespaces and methods taken from `host`
 * beforehand follow the switch.
 */
import { describe, expect, it } from 'vitest'
import { host, setHost } from './current'
import { createTestHost } from './test'

describe('host', () => {
  it('delegates every call to the host installed at the time of the call', async () => {
    const first = createTestHost()
    const second = createTestHost()
    // Namespaces can be taken apart at load time, before any host is installed.
    const { storage, events } = host
    // A bare method works too: the proxy returns an arrow function that remembers its namespace
    // and needs no `this`.
    const set = host.storage.set
    setHost(first)
    storage.set('k', { a: 1 })
    set('j', 2)
    setHost(second)
    storage.set('k', 'second')
    expect([first.storage.get('k'), first.storage.get('j'), second.storage.get('k')]).toEqual([{ a: 1 }, 2, 'second'])
    let got: unknown = null
    events.on('cityChange', (v) => (got = v))
    second.events.emit('cityChange', 310100)
    expect(got).toBe(310100)
    expect(host.kind).toBe('test')
    expect(host.PageHost).toBe(second.PageHost)
  })
})
