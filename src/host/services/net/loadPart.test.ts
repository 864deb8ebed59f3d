import { describe, expect, it, vi } from 'vitest'
import { createPartLoader, type AppFilesState } from './loadPart'

async function attempt(state: AppFilesState, restart: boolean, loader = vi.fn(async () => 'part')) {
  const failed = vi.fn()
  const restartOnNewBuild = vi.fn(() => restart)
  const load = createPartLoader({ state: async () => state, failed, restartOnNewBuild })
  let outcome = 'pending'
  load(loader).then(
    (v) => (outcome = `resolved ${v}`),
    () => (outcome = 'rejected'),
  )
  // Every step is a promise: a few turns of the microtask queue let it finish.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  return { outcome, loaded: loader.mock.calls.length, toasts: failed.mock.calls.length, restarts: restartOnNewBuild.mock.calls.length }
}

describe('loading a part of the app', () => {
  it.each([
    // state, a restart is possible, outcome, loader called, toasts, restarts asked
    ['ok', true, 'resolved part', 1, 0, 0],
    ['offline', true, 'rejected', 0, 1, 0],
    // This build's files are gone: start again on the newer build, once.
    ['replaced', true, 'pending', 0, 0, 1],
    ['replaced', false, 'rejected', 0, 1, 1],
  ] as const)('with the files %s (restart %s) ends %s', async (state, restart, outcome, loaded, toasts, restarts) => {
    expect(await attempt(state, restart)).toEqual({ outcome, loaded, toasts, restarts })
  })

  it('a fresh load (the app\'s own start) asks nothing first', async () => {
    const state = vi.fn(async (): Promise<AppFilesState> => 'offline')
    const load = createPartLoader({ state, failed: () => {}, restartOnNewBuild: () => false })
    await expect(load(async () => 'home', { fresh: true })).resolves.toBe('home')
    expect(state).not.toHaveBeenCalled()
  })

  it('a loader that fails shows the toast and rejects', async () => {
    const loader = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    expect(await attempt('ok', true, loader as never)).toEqual({ outcome: 'rejected', loaded: 1, toasts: 1, restarts: 0 })
  })
})
