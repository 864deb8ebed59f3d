// Start-up, in this order: stores with persistence, login guard, then the app object with its
// plugins and global components, mounted; then the host opens the entry page.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { host, setHost, createWebHost } from '@/host'
import { manifest } from './manifest'
import { i18n, t } from './locale'
import { persistPlugin } from './stores/persist'
import { installLoginGuard } from './router'
import { registerGlobals } from './components'
import App from './App.vue'
import './styles/common.css'

setHost(createWebHost())
host.configure({ manifest, texts: t })

const pinia = createPinia()
pinia.use(persistPlugin)

installLoginGuard()

const app = createApp(App)
app.use(pinia)
app.use(i18n)
registerGlobals(app)
app.mount('#app')

void host.launch()
