// `npm run dev`: the reference server and Vite's dev server together. The app is served by Vite
// (with hot reload) and its API calls (/lyg) go through Vite's proxy to the reference server.
import { spawn } from 'node:child_process'
import { createServer } from 'vite'

const apiPort = Number(process.env.PORT || 8080)
const VITE_PORT = Number(process.env.DEV_PORT || 5173)
// Picture addresses in the answers point at the dev server, whose proxy passes them on.
const publicOrigin = process.env.PUBLIC_ORIGIN || `http://localhost:${VITE_PORT}`
const api = spawn('npx', ['tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(apiPort), PUBLIC_ORIGIN: publicOrigin },
})
api.on('exit', (code) => {
  console.error(`The reference server stopped (exit ${code}).`)
  process.exit(code ?? 1)
})

const vite = await createServer({ server: { port: VITE_PORT, strictPort: true, proxy: { '/lyg': `http://127.0.0.1:${apiPort}` } } })
await vite.listen()
vite.printUrls()
console.log(`API calls (/lyg) go to the reference server on http://127.0.0.1:${apiPort}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    api.removeAllListeners('exit')
    api.kill(signal)
    void vite.close().then(() => process.exit(0))
  })
}
