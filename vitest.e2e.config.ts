import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// End-to-end roads: the built app (dist-e2e/) driven in headless Chromium. Test files run in parallel
// workers, each with a local gateway of its own (e2e/gateway-per-file.ts); E2E_WORKERS sets how many.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/gateway-per-file.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    maxWorkers: Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(6, availableParallelism() - 2))),
  },
})
