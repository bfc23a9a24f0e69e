import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startGateway } from '../gateway/server'
import { findChromium } from './chromium'

// The built app is served by the local gateway itself at the address its settings point at.
const PORT = Number(process.env.GATEWAY_PORT ?? 8090)

export default async function setup(project: TestProject) {
  const appDir = resolve(import.meta.dirname, '..', 'dist-e2e')
  if (!existsSync(resolve(appDir, 'index.html'))) throw new Error('dist-e2e/ is missing: run `npm run test:e2e`, which builds it')
  findChromium() // fails early with the install hint
  let server: Awaited<ReturnType<typeof startGateway>>
  try {
    server = await startGateway({ port: PORT, appDir })
  } catch (error) {
    throw new Error(`could not start the local gateway on port ${PORT} (is \`npm run dev\` still running?): ${String(error)}`)
  }
  project.provide('appUrl', `http://127.0.0.1:${PORT}/`)
  return () => server.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}
