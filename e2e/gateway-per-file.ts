/**
 * Every test file gets a local gateway of its own, freshly seeded, on a free port, serving the built app
 * (dist-e2e/) at "/". Files run in parallel workers and never see each other's members, cards or orders.
 */
import { resolve } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { startGateway, type GatewayServer } from '../gateway/server'

let server: GatewayServer | undefined

beforeAll(async () => {
  server = await startGateway({ port: 0, appDir: resolve(import.meta.dirname, '..', 'dist-e2e') })
})

afterAll(async () => {
  await server?.close()
  server = undefined
})

/** This file's gateway: its address, ending in "/", and the gateway itself (its records, for checks). */
export function fileGateway(): GatewayServer & { appUrl: string } {
  if (!server) throw new Error('the test file’s gateway is not running (use it inside a test or a hook)')
  return Object.assign(server, { appUrl: `${server.url}/` })
}
