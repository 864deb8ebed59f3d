// The built app names its pages in dist/pages.json, so the server that serves it can answer an
// address without "#" with the same page under "#/" (and only a page of this list).
import type { Plugin } from 'vite'
import { pages } from '../src/utils/pages.ts'

export const PAGE_ROUTES_FILE = 'pages.json'

export function pageRoutesPlugin(): Plugin {
  return {
    name: 'page-routes',
    apply: 'build',
    generateBundle() {
      const routes = Object.values(pages).map((p) => p.route)
      this.emitFile({ type: 'asset', fileName: PAGE_ROUTES_FILE, source: JSON.stringify(routes) })
    },
  }
}
