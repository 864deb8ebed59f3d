// A test-only entry, never part of the product: the app's real start-up and routes plus the
// harness pages of ./pages (route "harness/<name>"), which reach the core and the kit directly.
import type { Component } from 'vue'
import type { RouteDef } from '@/host'
import { boot } from '@/boot'
import { manifest } from '@/manifest'
import { guestPages } from '@/utils/pages'

const pages = import.meta.glob<{ default: Component }>('./pages/*.vue')
const harnessRoutes: RouteDef[] = Object.entries(pages).map(([file, component]) => {
  const name = file.replace('./pages/', '').replace('.vue', '')
  return { path: `harness/${name}`, title: name, bar: 'default', pullDownRefresh: true, pkg: 'main', component }
})
guestPages.push(...harnessRoutes.map((r) => `/${r.path}`))

boot({ ...manifest, routes: [...manifest.routes, ...harnessRoutes] })
