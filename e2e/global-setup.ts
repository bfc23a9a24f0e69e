import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { findChromium } from './chromium'

/** Checks once, before any worker starts, that the built app (with each messaging client) and a Chromium are there. */
export default function setup() {
  for (const build of ['dist-e2e', 'dist-e2e-vendor']) {
    const appDir = resolve(import.meta.dirname, '..', build)
    if (!existsSync(resolve(appDir, 'index.html'))) throw new Error(`${build}/ is missing: run \`npm run test:e2e\`, which builds it`)
  }
  findChromium() // fails early with the install hint
}
