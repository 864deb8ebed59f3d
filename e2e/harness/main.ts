// A test-only entry, never part of the product: the app's real start-up and routes plus the
// harness pages of ./pages (route "harness/<name>"), which reach the core and the kit directly.
import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import { host, setHost, createWebHost, type RouteDef } from '@/host'
import { manifest } from '@/manifest'
import { i18n, t } from '@/locale'
import { persistPlugin } from '@/stores/persist'
import { installLoginGuard } from '@/router'
import { guestPages } from '@/utils/pages'
import { registerGlobals } from '@/components'
import App from '@/App.vue'
import '@/styles/common.css'

const pages = import.meta.glob<{ default: Component }>('./pages/*.vue')
const harnessRoutes: RouteDef[] = Object.entries(pages).map(([file, component]) => {
  const name = file.replace('./pages/', '').replace('.vue', '')
  return { path: `harness/${name}`, title: name, bar: 'default', pullDownRefresh: true, pkg: 'main', component }
})
guestPages.push(...harnessRoutes.map((r) => `/${r.path}`))

setHost(createWebHost())
host.configure({ manifest: { ...manifest, routes: [...manifest.routes, ...harnessRoutes] }, texts: t })
const pinia = createPinia()
pinia.use(persistPlugin)
installLoginGuard()
const app = createApp(App)
app.use(pinia)
app.use(i18n)
registerGlobals(app)
app.mount('#app')
void host.launch()
