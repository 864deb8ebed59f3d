// The app-wide bus of named events.
import type { EventHandler, EventsApi } from './types'

/**
 * Listeners belong to one bus. A name without listeners has no entry in the map.
 */
export function createEvents(): EventsApi {
  const listeners = new Map<string, EventHandler[]>()

  function on(name: string, fn: EventHandler): void {
    // Duplicates are kept: a function registered twice runs twice per emit.
    listeners.set(name, [...(listeners.get(name) ?? []), fn])
  }

  function off(name: string, fn?: EventHandler): void {
    if (!fn) {
      listeners.delete(name)
      return
    }
    // Removes all registrations of fn under the name, including those made through once.
    const rest = (listeners.get(name) ?? []).filter((l) => l !== fn && (l as OnceHandler).original !== fn)
    if (rest.length) listeners.set(name, rest)
    else listeners.delete(name)
  }

  function once(name: string, fn: EventHandler): void {
    const wrapper: OnceHandler = (...args) => {
      // Removed before fn runs, so an emit of the same name from inside fn cannot run it again.
      off(name, wrapper)
      fn(...args)
    }
    wrapper.original = fn
    on(name, wrapper)
  }

  function emit(name: string, ...args: unknown[]): void {
    // A copy: listeners added or removed while emitting take effect from the next emit.
    for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
  }

  return { on, once, off, emit }
}

type OnceHandler = EventHandler & { original?: EventHandler }
