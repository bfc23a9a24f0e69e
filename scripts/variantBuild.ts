/**
 * Builds of the app for measuring: the production build with some settings changed, such as the vendor
 * messaging client, and with every address of the local gateway a path on the page's own origin (as
 * in the end-to-end build), so that the build works on whatever free port the gateway gets.
 */
import { resolve } from 'node:path'
import { build, loadEnv } from 'vite'

const ROOT = resolve(import.meta.dirname, '..')

/** The end-to-end build's gateway addresses (paths on the page's origin), without its test handle. */
export function sameOriginAddresses(): Record<string, string> {
  const { VITE_E2E: _handle, ...addresses } = loadEnv('e2e', ROOT, 'VITE_')
  return addresses
}

/**
 * Builds into `outDir` in production mode with `settings` (VITE_* values) on top of the same-origin
 * addresses; `root` builds another page (the benchmark's baseline) with the app's build setup, with the
 * files of `publicDir` beside it.
 */
export async function buildVariant(outDir: string, settings: Record<string, string> = {}, root?: string, publicDir?: string): Promise<void> {
  const values = { ...sameOriginAddresses(), ...settings }
  const before = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]))
  // Vite reads VITE_* values of the environment before those of the .env files.
  Object.assign(process.env, values)
  try {
    await build({
      configFile: resolve(ROOT, 'vite.config.ts'),
      ...(root ? { root } : {}),
      ...(publicDir ? { publicDir } : {}),
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name]
      else process.env[name] = value
    }
  }
}
