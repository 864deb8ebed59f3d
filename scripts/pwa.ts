// The installable app: its web app manifest and a service worker that precaches this build (the
// shell, every page package, the app's own pictures) so the app starts without network. API
// answers (/lyg/...) are never cached, so a cached shell never shows anyone's data. A new build's
// worker waits and takes over on the next start; the app's own update road is unchanged.
import { VitePWA } from 'vite-plugin-pwa'

const ICONS = '/static/images'

export function pwaPlugin() {
  return VitePWA({
    registerType: 'prompt',
    // Inline in index.html: the registration waits for the page's load event either way, and a
    // script file of its own would be one more request beside the entry.
    injectRegister: 'inline',
    includeAssets: [],
    manifest: {
      id: '/',
      name: '蓝橡果',
      short_name: '蓝橡果',
      description: '附近的休闲娱乐好店与团购券，自助包间预订',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#4297FF',
      background_color: '#F8F8F8',
      icons: [
        { src: `${ICONS}/app-icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: `${ICONS}/app-icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: `${ICONS}/app-icon-maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,ico,webmanifest}'],
      // The server's page list and the build manifest are not the app's.
      globIgnores: ['pages.json', '.vite/**'],
      // The app's own start address only; an address without "#" goes to the server, which sends
      // it to its page under "#/".
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: [/^\/(index\.html)?$/],
      navigateFallbackDenylist: [/^\/lyg\//],
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  })
}
