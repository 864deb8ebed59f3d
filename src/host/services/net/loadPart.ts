// Lazily fetched parts of the app (page packages, helper modules). A browser keeps a failed module
// fetch for the life of the document, so a part is fetched only once the app's own files answer:
// a failure then costs no module, and the next attempt fetches it afresh. When the files of the
// running build are gone (a newer build is served), the app starts again once, on the newer build.

export type AppFilesState = 'ok' | 'offline' | 'replaced'

export interface PartLoaderDeps {
  state(): Promise<AppFilesState>
  /** Shows "网络连接失败，请稍后重试". */
  failed(): void
  /** Starts the app again on the newer build; false when it already did so for this build. */
  restartOnNewBuild(): boolean
}

export interface LoadPartOptions {
  /** The app's files answered just now (the app's own start): nothing is asked first. */
  fresh?: boolean
}

export function createPartLoader(deps: PartLoaderDeps) {
  return async function loadPart<T>(loader: () => Promise<T>, o: LoadPartOptions = {}): Promise<T> {
    try {
      const state = o.fresh ? 'ok' : await deps.state()
      if (state === 'replaced' && deps.restartOnNewBuild()) return await new Promise<T>(() => {})
      if (state !== 'ok') throw new Error(`the app's files are ${state}`)
      return await loader()
    } catch (e) {
      deps.failed()
      throw e
    }
  }
}
