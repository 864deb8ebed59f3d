// Start-up, in this order: stores with persistence, the API client's session, login guard, icon sprite, then the app object
// with its plugins and global components, mounted; then the host opens the entry page.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { host, setHost, createWebHost, type AppManifest } from '@/host'
import { i18n, t } from './locale'
import { persistPlugin } from './stores/persist'
import { installUserSession } from './stores/user'
import { installLoginGuard } from './router'
import { registerGlobals } from './components'
import { placeIconSprite } from './components/SvgIcon/sprite'
import App from './App.vue'
import './styles/tokens.css'
import './styles/common.css'

export function boot(manifest: AppManifest, mountOn = '#app'): void {
  setHost(createWebHost())
  host.configure({ manifest, texts: t })

  const pinia = createPinia()
  pinia.use(persistPlugin)

  installUserSession()
  installLoginGuard()
  placeIconSprite()

  const app = createApp(App)
  app.use(pinia)
  app.use(i18n)
  registerGlobals(app)
  app.mount(mountOn)

  void host.launch()
}
