// Lazily fetched parts of the app (page packages, helper modules). A browser keeps a failed module
// fetch for the life of the document, so a part is fetched only once the app's own files answer:
// a failure then costs no module, and the next attempt fetches it afresh.

/** Shown when a part cannot be fetched. */
export type LoadFailed = () => void

export function createPartLoader(reachable: () => Promise<boolean>, failed: LoadFailed) {
  return async function loadPart<T>(loader: () => Promise<T>): Promise<T> {
    try {
      if (!(await reachable())) throw new Error('the app’s files do not answer')
      return await loader()
    } catch (e) {
      failed()
      throw e
    }
  }
}
