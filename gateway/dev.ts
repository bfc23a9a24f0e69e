/**
 * `npm run dev`: the local gateway and the app's Vite dev server, together. The gateway listens on
 * GATEWAY_PORT (8090), and the app's gateway-hosted settings follow that port unless the environment or a
 * .env file sets them.
 */
import { fileURLToPath } from 'node:url'
import { createServer, loadEnv } from 'vite'
import { gatewayPort, gatewaySettings, startOrExplain } from './devServer'
import { seedAppointments } from './seeds/appointments'

const root = fileURLToPath(new URL('..', import.meta.url))
const host = '127.0.0.1'

try {
  const port = gatewayPort(process.env)
  const gateway = await startOrExplain({ port, host }, 'npm run dev')
  // Variables of the environment take the place of the .env files' values in the dev server's settings.
  Object.assign(process.env, gatewaySettings(gateway.url, loadEnv('development', root, 'VITE_')))
  // The dev gateway shows the appointment list with registrations in every state.
  seedAppointments(gateway.gateway.state)
  const vite = await createServer({ root })
  await vite.listen()

  const appUrl = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'
  console.log(`App: ${appUrl}  Gateway: ${gateway.url}/gateway`)

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void Promise.allSettled([vite.close(), gateway.close()]).then(() => process.exit(0))
    })
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
