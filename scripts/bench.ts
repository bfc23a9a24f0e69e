/**
 * `npm run bench`: how fast the first screen comes up on a phone, next to a page that does the same work
 * with nothing but Vue and Vant.
 *
 * Builds the app (with the vendor messaging client, the one a real gateway needs) and the baseline page
 * of scripts/bench-baseline/ (the home tab's four gateway calls and its pictures, drawn by a minimal Vue +
 * Vant page, with the app's build setup) into temporary folders. Each is served by a freshly seeded local
 * gateway on a free port behind a gzipping front, as a real web server would serve it, and measured in
 * Chromium at a phone's size with a cold cache:
 *
 * - "slow 4G + CPU 4x": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, the processor slowed 4 times;
 * - "CPU 4x": the processor slowed 4 times, the network as it is.
 *
 * Three starts are measured, in interleaved runs (one of each in turn, the order turning each run): the
 * app signed out on a fresh installation, the app with a stored member (signed in, notices seen before),
 * and the baseline. For each: the first and the largest contentful paint, the moment the content is drawn
 * (the answers shown and every picture in view loaded: no placeholder counts), the JavaScript and CSS
 * that started loading before the largest contentful paint, and all of it fetched by the time the start
 * has settled (for the member, once the messaging vendor's chunk is in). For the app, also a tap on "Veyra医院" to the hospital home page it opens, drawn with its
 * own content. Every figure is the median, with min and max, of BENCH_RUNS runs (5); the ratios are
 * app / baseline of the medians. Not part of `npm test`: timings depend on the machine.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createGzip } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from '../e2e/chromium'
import { startGateway } from '../gateway/server'
import { storedMember } from './memberStart'
import { VENDOR_CHUNK } from './size'
import { beforeLcp, fileLoaded, kindOf, observePaints, settledTrace, type StartTrace } from './startTrace'
import { buildVariant } from './variantBuild'

const ROOT = resolve(import.meta.dirname, '..')
const BASELINE = resolve(import.meta.dirname, 'bench-baseline')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))

interface Condition {
  name: string
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number }
  cpu: number
}

/** Throughputs in bytes a second: 1.6 Mbit/s is 200 000, 750 kbit/s is 93 750. */
const CONDITIONS: Condition[] = [
  { name: 'slow 4G + CPU 4x', network: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 }, cpu: 4 },
  { name: 'CPU 4x', cpu: 4 },
]

/** What shows a page's own content: every selector found in it, no loading placeholder, the pictures in view loaded. */
interface Drawn {
  /** The page-stack frame the content must be in ("" for a page without the app's page stack). */
  page: string
  selectors: string[]
}

interface Target {
  name: 'signed out' | 'member' | 'baseline'
  url: string
  /** Raw storage values put in place before the page opens. */
  storage: Record<string, string>
  drawn: Drawn
  /** A chunk the start loads by itself after the first screen (the messaging client); waited for before the start counts as settled. */
  loads?: RegExp
  tap?: { text: string; drawn: Drawn }
}

const HOME: Drawn = { page: 'pages/index/index', selectors: ['.home .swiper-banner__media', '.home .notice-bar__title', '.home .news-row'] }
const HOSPITAL_TAP = {
  text: 'Veyra医院',
  drawn: {
    page: 'register/registration/index',
    selectors: ['.hospital-home .swiper-banner__media', '.hospital-home .notice-bar__title', '.hospital-home .service-menu__caption'],
  },
}
const BASELINE_DRAWN: Drawn = { page: '', selectors: ['.bench__ad', '.bench__notices', '.bench-news__row'] }

type Tap = { ms: number } | { missing: string }

interface Run {
  fcp: number
  lcp: number
  /** From the start of the navigation to the frame after the content was found drawn. */
  drawn: number
  /** Bytes as sent (gzipped, with headers) of the files that started loading before the largest contentful paint. */
  jsBeforeLcp: number
  cssBeforeLcp: number
  /** All JavaScript fetched by the time the start settled. */
  js: number
  tap?: Tap
}

// ---------------------------------------------------------------------------------------------- serving

const COMPRESSIBLE = /^(text\/|application\/(javascript|json)|image\/svg\+xml)/

/** Answers like a web server in front of `upstream`: everything passed through, text gzipped when asked for. */
function gzipFront(req: IncomingMessage, res: ServerResponse, upstream: AddressInfo): void {
  const forward = request(
    { host: upstream.address, port: upstream.port, method: req.method, path: req.url, headers: { ...req.headers, 'accept-encoding': 'identity' } },
    (answer) => {
      const type = String(answer.headers['content-type'] ?? '')
      const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
      const headers = { ...answer.headers }
      if (gzip) {
        delete headers['content-length']
        headers['content-encoding'] = 'gzip'
        headers.vary = 'Accept-Encoding'
      }
      res.writeHead(answer.statusCode ?? 502, headers)
      ;(gzip ? answer.pipe(createGzip()) : answer).pipe(res)
    },
  )
  forward.on('error', (error) => {
    if (!res.headersSent) res.writeHead(502)
    res.end(String(error))
  })
  req.pipe(forward)
}

interface Served {
  url: string
  close(): Promise<void>
}

function listen(server: Server): Promise<void> {
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => done())
  })
}

/** A built folder with a freshly seeded local gateway behind a gzipping front, both on free ports. */
async function serve(appDir: string): Promise<Served> {
  const gateway = await startGateway({ port: 0, appDir })
  const inner = new URL(gateway.url)
  const front = createServer((req, res) => gzipFront(req, res, { address: inner.hostname, port: Number(inner.port), family: 'IPv4' }))
  await listen(front)
  const { port } = front.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      front.closeAllConnections()
      await new Promise((done) => front.close(done))
      await gateway.close()
    },
  }
}

// ------------------------------------------------------------------------------------------- measuring

async function newPhonePage(browser: Browser, condition: Condition, storage: Record<string, string>): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT)
  await observePaints(context)
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
    }, storage)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (condition.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu })
  return page
}

/**
 * Waits until `drawn` holds on the page and gives the time (navigation clock) of the frame after it
 * first held. Checked on every animation frame.
 */
function whenDrawn(page: Page, drawn: Drawn, timeout = 60_000): Promise<number> {
  return page.evaluate(
    ({ drawn, timeout }) =>
      new Promise<number>((done, fail) => {
        const giveUp = setTimeout(() => fail(new Error(`not drawn within ${timeout} ms: ${drawn.page || 'page'} ${drawn.selectors.join(', ')}`)), timeout)
        const frame = (): Element | null => {
          if (!drawn.page) return document.body
          const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.style.display !== 'none')
          const top = frames.at(-1)
          return top?.dataset.page === drawn.page ? top : null
        }
        const inView = (img: HTMLImageElement) => {
          const box = img.getBoundingClientRect()
          return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
        }
        const check = () => {
          const root = frame()
          const ready =
            root !== null &&
            root.querySelector('.page-status--loading, .not-available') === null &&
            drawn.selectors.every((s) => root.querySelector(s) !== null) &&
            [...root.querySelectorAll('img')].filter(inView).every((img) => img.complete)
          if (ready) {
            // The next frame is the one that paints it.
            requestAnimationFrame(() => {
              clearTimeout(giveUp)
              done(performance.now())
            })
            return
          }
          requestAnimationFrame(check)
        }
        check()
      }),
    { drawn, timeout },
  )
}

/** Closes what a first start shows over the page (the notices' first-time pass) with its "确定". */
async function dismissDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const confirm = page.locator('[role="dialog"]:visible').getByRole('button', { name: '确定' }).first()
    if ((await confirm.count()) === 0) return
    await confirm.tap()
    await page.waitForTimeout(400)
  }
}

/** Taps `text` and gives the milliseconds from the touch to the frame that paints the opened page's content. */
async function timeTap(page: Page, tap: NonNullable<Target['tap']>): Promise<Tap> {
  await dismissDialogs(page)
  const target = page.locator('.page-frame:visible').getByText(tap.text, { exact: true }).first()
  if ((await target.count()) === 0) return { missing: `no "${tap.text}" on the page` }
  const touched = page.evaluate(
    () =>
      new Promise<number>((done) => {
        for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) document.addEventListener(type, (e) => done(e.timeStamp), { capture: true, once: true })
      }),
  )
  const drawn = whenDrawn(page, tap.drawn, 30_000)
  await target.tap()
  try {
    const [from, to] = await Promise.all([touched, drawn])
    return { ms: to - from }
  } catch (error) {
    return { missing: error instanceof Error ? error.message : String(error) }
  }
}

function sum(files: StartTrace['files'], kind: 'js' | 'css'): number {
  return files.filter((f) => kindOf(f.path) === kind).reduce((total, f) => total + f.transfer, 0)
}

async function measure(browser: Browser, target: Target, condition: Condition, withTap = true): Promise<Run> {
  const page = await newPhonePage(browser, condition, target.storage)
  try {
    await page.goto(target.url, { waitUntil: 'commit', timeout: 60_000 })
    const drawn = await whenDrawn(page, target.drawn)
    if (target.loads) await fileLoaded(page, target.loads, 60_000)
    const trace = await settledTrace(page, 1500, 60_000)
    const early = beforeLcp(trace)
    const run: Run = {
      fcp: trace.fcp,
      lcp: trace.lcp,
      drawn,
      jsBeforeLcp: sum(early, 'js'),
      cssBeforeLcp: sum(early, 'css'),
      js: sum(trace.files, 'js'),
    }
    if (withTap && target.tap) run.tap = await timeTap(page, target.tap)
    return run
  } finally {
    await page.context().close()
  }
}

// ------------------------------------------------------------------------------------------- reporting

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)}` : 'n/a')
const kB = (value: number) => (Number.isFinite(value) ? (value / 1000).toFixed(1) : 'n/a')
const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '')

/** "median (min-max)" of the finite values. */
function spread(values: number[], format: (v: number) => string): string {
  const finite = values.filter((v) => Number.isFinite(v))
  if (finite.length === 0) return 'n/a'
  return `${format(median(finite))} (${format(Math.min(...finite))}-${format(Math.max(...finite))})`
}

type Results = Map<string, Record<Target['name'], Run[]>>

const FIGURES: [string, (r: Run) => number, (v: number) => string][] = [
  ['first contentful paint, ms', (r) => r.fcp, ms],
  ['largest contentful paint, ms', (r) => r.lcp, ms],
  ['content drawn, ms', (r) => r.drawn, ms],
  ['JS before LCP, kB', (r) => r.jsBeforeLcp, kB],
  ['CSS before LCP, kB', (r) => r.cssBeforeLcp, kB],
  ['JS fetched at start, kB', (r) => r.js, kB],
  ['tap to hospital home, ms', (r) => (r.tap && 'ms' in r.tap ? r.tap.ms : NaN), ms],
]

function table(condition: string, runs: Record<Target['name'], Run[]>): string {
  const rows: string[][] = [['figure', 'app signed out', 'app member', 'baseline', 'signed out / baseline', 'member / baseline']]
  for (const [name, pick, format] of FIGURES) {
    const values = (target: Target['name']) => runs[target].map(pick)
    const mid = (target: Target['name']) => median(values(target))
    rows.push([
      name,
      spread(values('signed out'), format),
      spread(values('member'), format),
      spread(values('baseline'), format),
      ratio(mid('signed out'), mid('baseline')),
      ratio(mid('member'), mid('baseline')),
    ])
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  const line = (r: string[]) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[i]))).join('  ')
  const missing = (['signed out', 'member'] as const).flatMap((t) =>
    runs[t].flatMap((r) => (r.tap && 'missing' in r.tap ? [`  tap (${t}): ${r.tap.missing}`] : [])),
  )
  return [condition, line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line), ...new Set(missing)].join('\n')
}

// ----------------------------------------------------------------------------------------------- main

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'veyra-bench-'))
  const cleanup: (() => Promise<void>)[] = [async () => rmSync(work, { recursive: true, force: true })]
  try {
    const appDir = join(work, 'app')
    const baselineDir = join(work, 'baseline')
    console.log('Building the app and the baseline page ...')
    await buildVariant(appDir, { VITE_IM_CLIENT: 'vendor' })
    await buildVariant(baselineDir, {}, BASELINE, resolve(ROOT, 'public'))
    const app = await serve(appDir)
    cleanup.unshift(app.close)
    const baseline = await serve(baselineDir)
    cleanup.unshift(baseline.close)

    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
    cleanup.unshift(() => browser.close())

    const member = { qvuserInfo: storedMember(new URL(app.url).origin), isPop: 'true' }
    const targets: Target[] = [
      { name: 'signed out', url: app.url, storage: {}, drawn: HOME, tap: HOSPITAL_TAP },
      { name: 'member', url: app.url, storage: member, drawn: HOME, loads: VENDOR_CHUNK, tap: HOSPITAL_TAP },
      { name: 'baseline', url: baseline.url, storage: {}, drawn: BASELINE_DRAWN },
    ]
    // One unmeasured start of each, so that the first measured run does not pay for the browser's start.
    for (const target of targets) await measure(browser, target, CONDITIONS[1], false)

    const results: Results = new Map()
    for (const condition of CONDITIONS) {
      const runs: Record<Target['name'], Run[]> = { 'signed out': [], member: [], baseline: [] }
      for (let i = 0; i < RUNS; i++) {
        // Interleaved, the order turning each run.
        for (let k = 0; k < targets.length; k++) {
          const target = targets[(i + k) % targets.length]
          process.stdout.write(`\r${`${condition.name}: run ${i + 1} of ${RUNS} (${target.name})`.padEnd(60)}`)
          runs[target.name].push(await measure(browser, target, condition))
        }
      }
      results.set(condition.name, runs)
    }
    process.stdout.write(`\r${''.padEnd(60)}\r`)
    console.log(`\nFirst screen at 390 x 844, cold cache, gzip; median (min-max) of ${RUNS} interleaved runs (Chromium ${browser.version()})\n`)
    for (const [condition, runs] of results) console.log(`${table(condition, runs)}\n`)
  } finally {
    for (const step of cleanup) await step().catch(() => {})
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
