// Opening a page of the page list: the one way a screen leads to another.
import { host } from '@/host'
import { link, type PageDef, type Query } from './pages'

type QueryOf<P> = P extends PageDef<infer Q> ? Q : never
type HasRequired<Q> = Record<never, never> extends Q ? false : true

/** Opens the page with its query (as `link()` writes it); resolves false when the host refuses. */
export function openPage<P extends PageDef<Query>>(
  page: P,
  ...query: HasRequired<QueryOf<P>> extends true ? [QueryOf<P>] : [QueryOf<P>?]
): Promise<boolean> {
  // The overloads above already checked the query against the page.
  const write = link as (p: PageDef, q?: Query) => string
  return host.nav.navigateTo(write(page, query[0] as Query | undefined))
}
