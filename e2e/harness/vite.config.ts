// Builds the harness entry for the browser tests; never part of the product.
import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import base from '../../vite.config.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

export default mergeConfig(
  base,
  defineConfig({
    root,
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
    build: { outDir: fileURLToPath(new URL('../.out/harness', import.meta.url)), emptyOutDir: true, manifest: false },
  }),
)
