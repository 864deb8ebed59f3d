// For a page that owns a list: the source it hands `uList`, and a way to start the list over.
import type { ListApi, ListSource } from './types'

export interface UseList<T, R> {
  source: ListSource<T, R>
  /** Bind to the list's `register` event. */
  onRegister(api: ListApi): void
  /** Loads page 1 again (after a removal, say); nothing before the list has registered. */
  reload(): Promise<void>
}

export function useList<T, R = T>(source: ListSource<T, R>): UseList<T, R> {
  let list: ListApi | null = null
  return {
    source,
    onRegister: (api) => void (list = api),
    reload: () => list?.getList(1) ?? Promise.resolve(),
  }
}
