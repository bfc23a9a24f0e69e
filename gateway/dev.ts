/**
 * `npm run dev`: the local gateway on port 8090 and the app's Vite dev server, together.
 */
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { startGateway } from './server'

const root = fileURLToPath(new URL('..', import.meta.url))

const gateway = await startGateway({ port: Number(process.env.GATEWAY_PORT ?? 8090) })
const vite = await createServer({ root })
await vite.listen()

const appUrl = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'
console.log(`App: ${appUrl}  Gateway: ${gateway.url}/gateway`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.allSettled([vite.close(), gateway.close()]).then(() => process.exit(0))
  })
}
