/**
 * Runs the local gateway on its own: `npx tsx gateway/serve.ts [--app dist]`.
 * GATEWAY_PORT sets the port (8090), GATEWAY_HOST the host (127.0.0.1).
 */
import { resolve } from 'node:path'
import { gatewayPort, startOrExplain } from './devServer'

const appAt = process.argv.indexOf('--app')
const appDir = appAt === -1 ? undefined : resolve(process.argv[appAt + 1] ?? 'dist')
const host = process.env.GATEWAY_HOST ?? '127.0.0.1'

try {
  const server = await startOrExplain({ port: gatewayPort(process.env), host, appDir }, 'npm run gateway')
  console.log(`Gateway: ${server.url}/gateway${appDir ? `  App: ${server.url}/` : ''}`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void server.close().then(() => process.exit(0)))
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
