// `npm run dev`: the reference server and Vite's dev server together. The app is served by Vite
// (with hot reload) and its API calls (/lyg) go through Vite's proxy to the reference server.
import { spawn } from 'node:child_process'
import { createServer } from 'vite'

const apiPort = Number(process.env.PORT || 8080)
const api = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: String(apiPort) } })
api.on('exit', (code) => {
  console.error(`The reference server stopped (exit ${code}).`)
  process.exit(code ?? 1)
})

// The Host header is kept, so the server's picture addresses point at the dev server too.
const vite = await createServer({ server: { proxy: { '/lyg': { target: `http://127.0.0.1:${apiPort}`, changeOrigin: false } } } })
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
