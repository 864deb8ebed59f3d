import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'
import { vantIconFontPlugin } from './scripts/vantIconFont.ts'
import { precompressPlugin } from './scripts/precompress.ts'
import { earlyCallPlugin } from './scripts/earlyCall.ts'
import { pageRoutesPlugin } from './scripts/pageRoutes.ts'
import { pwaPlugin } from './scripts/pwa.ts'

export default defineConfig({
  // Asset addresses from the root, whatever page path the document was opened at. To serve the app
  // under a sub-path, build with `--base /sub/`.
  base: '/',
  plugins: [
    vue(),
    pageRoutesPlugin(),
    pwaPlugin(),
    // Only Vant parts are auto-imported; our own modules are imported explicitly.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    earlyCallPlugin(),
    precompressPlugin(),
  ],
  css: { postcss: { plugins: [rpxPlugin(), vantIconFontPlugin()] } },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract/index.ts', import.meta.url)),
    },
  },
  // `npm run dev` (scripts/dev.ts) starts the reference server on PORT and proxies the API to it.
  server: { port: 5173, proxy: { '/lyg': `http://127.0.0.1:${process.env.PORT || 8080}` } },
  build: { target: 'es2020', outDir: 'dist', emptyOutDir: true, sourcemap: false, manifest: true },
})
