/*
 * Tests the dev server helpers at two levels. The first groups call the port, message and settings
 * functions directly, with a socket of the test's own holding a port where one must be taken. The
 * last group runs the real dev script as a child process and reads its printed output, which shows
 * that the pieces work together. Sockets still held at the end of a test sit in a shared list that
 * is emptied after each one.
 */
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { DEFAULT_PORT, GATEWAY_HOSTED, gatewayPort, gatewaySettings, portTakenMessage, startOrExplain } from './devServer'

const ROOT = join(import.meta.dirname, '..')

/** A port that something else holds, for as long as the test runs. */
async function takenPort(): Promise<{ port: number; server: Server }> {
  const server = createServer()
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The address can be
  // read only once listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { port: (server.address() as { port: number }).port, server }
}

const holders: Server[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so no server is closed a second
  // time after the next test.
  for (const server of holders.splice(0)) await new Promise((resolve) => server.close(resolve))
})

describe('the gateway port', () => {
  it.each([
    [undefined, DEFAULT_PORT],
    ['', DEFAULT_PORT],
    ['8091', 8091],
    ['0', 0],
  ])('GATEWAY_PORT %j gives %i', (value, port) => {
    expect(gatewayPort({ GATEWAY_PORT: value })).toBe(port)
  })

  // One value for each way to fail: not a number, below 0, above 65535, and a number that is not
  // whole.
  it.each(['80a', '-1', '70000', '8090.5'])('GATEWAY_PORT %j stops with a message naming it', (value) => {
    expect(() => gatewayPort({ GATEWAY_PORT: value })).toThrow(/GATEWAY_PORT must be a port number/)
  })

  it('a taken port fails with a message that names GATEWAY_PORT and a port to try', async () => {
    const { port, server } = await takenPort()
    holders.push(server)
    await expect(startOrExplain({ port }, 'npm run dev')).rejects.toThrow(portTakenMessage(port, 'npm run dev'))
    expect(portTakenMessage(8090, 'npm run dev')).toContain('GATEWAY_PORT=8091 npm run dev')
  })
})

/**
 * Keyed by the names in GATEWAY_HOSTED, so a setting added there fails type checking until it is
 * paired with its field here.
 */
const SETTING_OF: Record<keyof typeof GATEWAY_HOSTED, keyof typeof settings> = {
  VITE_GATEWAY_ROOT: 'gatewayRoot',
  VITE_IMG_URL: 'imgUrl',
  VITE_EMOJI_HOST: 'emojiHost',
  VITE_MAP_HOST: 'mapHost',
  VITE_MAP_PAGE_URL: 'mapPageUrl',
  VITE_OCR_HOST: 'ocrHost',
  VITE_FACE_VERIFY_HOST: 'faceVerifyHost',
  VITE_FACE_RETURN_URL: 'faceReturnUrl',
  VITE_FILM_VIEWER_URL: 'filmViewerUrl',
}

describe('the app’s settings that point at the gateway', () => {
  it('follow the gateway’s port, each one the environment does not set', () => {
    const derived = gatewaySettings('http://127.0.0.1:8091', { VITE_MAP_HOST: 'https://maps.example.com' })
    expect(derived.VITE_GATEWAY_ROOT).toBe('http://127.0.0.1:8091/gateway')
    expect(derived.VITE_IMG_URL).toBe('http://127.0.0.1:8091/img/')
    expect(derived).not.toHaveProperty('VITE_MAP_HOST')
    // Exactly one setting was configured, so exactly one is missing from the derived ones.
    expect(Object.keys(derived)).toHaveLength(Object.keys(GATEWAY_HOSTED).length - 1)
  })

  it('are the same settings, at the same paths, as the app’s defaults and the end-to-end build', () => {
    // Takes only the lines whose value starts with a slash, since the paths in GATEWAY_HOSTED have
    // no origin. Other settings in the file are ignored.
    const e2e = Object.fromEntries(
      readFileSync(join(ROOT, '.env.e2e'), 'utf8')
        .split('\n')
        .filter((line) => /^VITE_\w+=\//.test(line))
        .map((line) => line.split('=') as [string, string]),
    )
    expect(e2e).toEqual(GATEWAY_HOSTED)
    for (const [name, path] of Object.entries(GATEWAY_HOSTED)) {
      expect(settings[SETTING_OF[name as keyof typeof GATEWAY_HOSTED]], name).toBe(`http://127.0.0.1:${DEFAULT_PORT}${path}`)
    }
  })
})

/** Runs `npm run dev`'s script until it prints its addresses or ends; gives what it printed and its exit code. */
function runDev(env: Record<string, string>): Promise<{ out: string; code: number | null; stop(): void }> {
  // Runs tsx through the current Node binary, with no npm process in between, so the exit code and
  // the stop signal do not pass through npm.
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'gateway/dev.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  return new Promise((resolve) => {
    const stop = () => child.kill('SIGTERM')
    // Running out of time resolves with a null code instead of rejecting, so the caller still gets
    // the output and can stop the child. 30 seconds stays below the tests' own limit of 40.
    const timer = setTimeout(() => resolve({ out, code: null, stop }), 30000)
    const read = (chunk: Buffer) => {
      out += chunk.toString()
      // Tests all the output so far, not the latest chunk, because the line may arrive in pieces.
      if (/App: \S+ {2}Gateway: \S+/.test(out)) {
        clearTimeout(timer)
        resolve({ out, code: null, stop })
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ out, code, stop })
    })
  })
}

describe('npm run dev', () => {
  it('on a taken port ends with the message that names GATEWAY_PORT', { timeout: 40000 }, async () => {
    const { port, server } = await takenPort()
    holders.push(server)
    const run = await runDev({ GATEWAY_PORT: String(port) })
    run.stop()
    expect(run.code).toBe(1)
    expect(run.out).toContain(portTakenMessage(port, 'npm run dev'))
    // No line may look like a stack frame: the user sees the message alone.
    expect(run.out).not.toMatch(/\n\s+at /)
  })

  it('moves the gateway and the app’s gateway address to GATEWAY_PORT together', { timeout: 40000 }, async () => {
    const { port, server } = await takenPort()
    await new Promise((resolve) => server.close(resolve)) // a port that was free a moment ago
    // Blanks the hosted settings for the child. Variables of the environment win over .env files,
    // and a blank one counts as not set, so all the addresses are derived from the port.
    const clean = Object.fromEntries(Object.keys(GATEWAY_HOSTED).map((name) => [name, '']))
    const run = await runDev({ ...clean, GATEWAY_PORT: String(port) })
    try {
      const [, app, gateway] = /App: (\S+) {2}Gateway: (\S+)/.exec(run.out) ?? []
      expect(gateway).toBe(`http://127.0.0.1:${port}/gateway`)
      expect((await fetch(`${gateway}/inner/manage-server/cms_ad/queryEnableCmsAd?displayEnd=1`, { method: 'POST' })).status).toBe(200)
      // Vite writes the environment values into the module it serves, so this text shows what the
      // browser would get.
      const served = await (await fetch(new URL('src/config/settings.ts', app))).text()
      expect(served).toContain(`"VITE_GATEWAY_ROOT": "http://127.0.0.1:${port}/gateway"`)
      expect(served).toContain(`"VITE_IMG_URL": "http://127.0.0.1:${port}/img/"`)
    } finally {
      run.stop()
    }
  })
})
