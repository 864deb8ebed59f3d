// Vant inlines its icon font into its CSS as base64, which would put ~34 KB (gzip) on the entry
// route. This step writes the font out as a file that the build emits as an asset, so the browser
// fetches it only when an icon is drawn; the third-party CDN fallback is dropped.
import type { Plugin } from 'postcss'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const DATA_URL = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)/

export function vantIconFontPlugin(cacheDir = join(process.cwd(), 'node_modules', '.cache', 'vant-icon')): Plugin {
  return {
    postcssPlugin: 'vant-icon-font',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const m = DATA_URL.exec(decl.value)
          if (!m) return
          mkdirSync(cacheDir, { recursive: true })
          const file = join(cacheDir, 'vant-icon.woff2')
          writeFileSync(file, Buffer.from(m[1], 'base64'))
          decl.value = `url("${file}") format("woff2")`
        })
      },
    },
  }
}
vantIconFontPlugin.postcss = true
