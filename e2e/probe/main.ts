// A test-only entry: the app's real start-up and routes plus two probe pages whose buttons reach
// the core (guard, API client, stores) before the screens that use them exist.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { host, setHost, createWebHost } from '@/host'
import { manifest } from '@/manifest'
import { i18n, t } from '@/locale'
import { persistPlugin } from '@/stores/persist'
import { installLoginGuard } from '@/router'
import { guestPages } from '@/utils/pages'
import { registerGlobals } from '@/components'
import App from '@/App.vue'
import '@/styles/common.css'

const probeRoutes = [
  { path: 'probe/index', title: '探针', bar: 'default' as const, pullDownRefresh: false, pkg: 'main' as const, component: () => import('./ProbePage.vue') },
  { path: 'probe/second', title: '探针二', bar: 'default' as const, pullDownRefresh: false, pkg: 'main' as const, component: () => import('./ProbePage.vue') },
]
guestPages.push('/probe/index', '/probe/second')

setHost(createWebHost())
host.configure({ manifest: { ...manifest, routes: [...manifest.routes, ...probeRoutes] }, texts: t })
const pinia = createPinia()
pinia.use(persistPlugin)
installLoginGuard()
const app = createApp(App)
app.use(pinia)
app.use(i18n)
registerGlobals(app)
app.mount('#app')
void host.launch()
