import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { findChromium } from './chromium'

/** Checks once, before any worker starts, that the built app and a Chromium are there. */
export default function setup() {
  const appDir = resolve(import.meta.dirname, '..', 'dist-e2e')
  if (!existsSync(resolve(appDir, 'index.html'))) throw new Error('dist-e2e/ is missing: run `npm run test:e2e`, which builds it')
  findChromium() // fails early with the install hint
}
