/**
 * `npm run bench`: how fast the first screen comes up on a phone, next to the smallest Vue and Vant page.
 *
 * Builds the app and a minimal Vue + Vant page (scripts/bench-baseline/, with the app's own build
 * setup) into temporary folders, serves the app with the local gateway at http://127.0.0.1:8090 (the
 * address the build points its gateway calls at) and the minimal page on a free port, both gzipped as a
 * real web server would, and measures each in Chromium at a phone's size with a cold cache:
 *
 * - "slow 4G + CPU 4x": 150 ms round trip, 1.6 Mbit/s down and up, the processor slowed 4 times;
 * - "CPU 4x": the processor slowed 4 times, the network as it is.
 *
 * For each: the first contentful paint and the largest contentful paint, the JavaScript and CSS the
 * page fetched before the network went quiet, and, for the app, the time from a tap on "门诊缴费" (on the
 * home tab, or on the hospital home page one tap away) to the page it opens. Every figure is the median
 * of BENCH_RUNS runs (5). Not part of `npm test`: timings depend on the machine.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createGzip } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from '../e2e/chromium'
import { startGateway } from '../gateway/server'

const ROOT = resolve(import.meta.dirname, '..')
const BASELINE = resolve(import.meta.dirname, 'bench-baseline')
/** The build sends its gateway calls here, so the app must be served here. */
const APP_PORT = 8090
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const TAP_TEXT = '门诊缴费'
/** The home tab's hospital block, which opens the hospital home page. */
const HOSPITAL_BLOCK = 'Veyra医院'
const HOME_PAGE = 'pages/index/index'

interface Condition {
  name: string
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number }
  cpu: number
}

/** 1.6 Mbit/s is 200 000 bytes a second. */
const CONDITIONS: Condition[] = [
  { name: 'slow 4G + CPU 4x', network: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 }, cpu: 4 },
  { name: 'CPU 4x', cpu: 4 },
]

interface Target {
  name: string
  url: string
  /** What shows that the page is up. */
  ready: string
  measureTap: boolean
}

type TapResult = { ms: number; on: string; opened: string } | { missing: string }

interface Run {
  fcp: number
  lcp: number
  /** Bytes fetched (as sent: gzipped, with headers) for JavaScript and CSS before the network went quiet. */
  js: number
  css: number
  tap?: TapResult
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

function listen(server: Server, port: number): Promise<void> {
  return new Promise((done, fail) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(`port ${port} is busy (an end-to-end run or \`npm run dev\`?): the build calls its gateway there; stop it and retry`)
          : error,
      ),
    )
    server.listen(port, '127.0.0.1', () => done())
  })
}

/** A built folder with the local gateway behind a gzipping front on `port` (0: any free port). */
async function serve(appDir: string, port: number): Promise<Served> {
  const front = createServer()
  await listen(front, port)
  const gateway = await startGateway({ port: 0, appDir })
  const inner = new URL(gateway.url)
  front.on('request', (req, res) => gzipFront(req, res, { address: inner.hostname, port: Number(inner.port), family: 'IPv4' }))
  const { port: bound } = front.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${bound}/`,
    async close() {
      front.closeAllConnections()
      await new Promise((done) => front.close(done))
      await gateway.close()
    },
  }
}

// ------------------------------------------------------------------------------------------- measuring

async function newPhonePage(browser: Browser, condition: Condition): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT)
  // tsx keeps function names with a helper `__name` that the functions sent to the page would miss.
  await context.addInitScript('globalThis.__name ??= (fn) => fn')
  // The largest contentful paint so far; it is final once the member first touches the page.
  await context.addInitScript(() => {
    const w = window as unknown as { __lcp: number }
    w.__lcp = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (condition.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu })
  return page
}

async function paints(page: Page): Promise<Pick<Run, 'fcp' | 'lcp' | 'js' | 'css'>> {
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const lcp = (window as unknown as { __lcp: number }).__lcp || NaN
    let js = 0
    let css = 0
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      const path = new URL(entry.name).pathname
      if (/\.m?js$/.test(path)) js += entry.transferSize
      else if (/\.css$/.test(path)) css += entry.transferSize
    }
    return { fcp, lcp, js, css }
  })
}

/** The path of the page on top of the app's page stack. */
function topPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.style.display !== 'none')
    return frames.at(-1)?.dataset.page ?? ''
  })
}

/**
 * Taps `text` on the visible page and gives the milliseconds from the touch to the first frame that
 * shows another page on top with something drawn in it.
 */
async function timeTap(page: Page, text: string): Promise<{ ms: number; on: string; opened: string }> {
  const from = await topPage(page)
  const opened = page.evaluate(
    ({ from }) =>
      new Promise<{ ms: number; opened: string }>((done, fail) => {
        let touched: number | undefined
        const mark = (event: Event) => {
          touched ??= event.timeStamp
        }
        for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) document.addEventListener(type, mark, { capture: true, once: true })
        const giveUp = setTimeout(() => fail(new Error('no page opened within 20 s')), 20_000)
        const check = () => {
          const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.style.display !== 'none')
          const top = frames.at(-1)
          const body = top?.querySelector<HTMLElement>('.page-frame__body')
          const drawn = body && (body.innerText.trim() !== '' || body.querySelector('img, iframe, canvas, svg'))
          if (touched !== undefined && top && top.dataset.page !== from && drawn) {
            // The next frame is the one that paints it.
            requestAnimationFrame(() => {
              clearTimeout(giveUp)
              done({ ms: performance.now() - touched!, opened: top.dataset.page ?? '' })
            })
            return
          }
          requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    { from },
  )
  const [result] = await Promise.all([opened, visibleText(page, text).tap()])
  return { ...result, on: from }
}

const visibleText = (page: Page, text: string) => page.locator('.page-frame:visible').getByText(text, { exact: true }).first()

/** Closes what a first start shows over the page (the announcements' first-time pass) with its "确定". */
async function dismissDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const confirm = page.locator('[role="dialog"]:visible').getByRole('button', { name: '确定' }).first()
    if ((await confirm.count()) === 0) return
    await confirm.tap()
    await page.waitForTimeout(400)
  }
}

/** Finds "门诊缴费" on the home tab or, failing that, on the hospital home page, and times a tap on it. */
async function measureTap(page: Page): Promise<TapResult> {
  await dismissDialogs(page)
  if ((await visibleText(page, TAP_TEXT).count()) === 0) {
    if ((await visibleText(page, HOSPITAL_BLOCK).count()) === 0) return { missing: `no "${TAP_TEXT}" and no "${HOSPITAL_BLOCK}" block on the home tab` }
    await visibleText(page, HOSPITAL_BLOCK).tap()
    try {
      await page.waitForFunction((home) => {
        const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.style.display !== 'none')
        return frames.at(-1)?.dataset.page !== home
      }, HOME_PAGE, { timeout: 20_000 })
      await visibleText(page, TAP_TEXT).waitFor({ timeout: 20_000 })
    } catch {
      return { missing: `no "${TAP_TEXT}" on the home tab or on the page "${HOSPITAL_BLOCK}" opens (${await topPage(page)})` }
    }
    await page.waitForLoadState('networkidle')
    await dismissDialogs(page)
  }
  return timeTap(page, TAP_TEXT)
}

async function measure(browser: Browser, target: Target, condition: Condition): Promise<Run> {
  const page = await newPhonePage(browser, condition)
  try {
    await page.goto(target.url, { waitUntil: 'load', timeout: 60_000 })
    await page.locator(target.ready).first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle', { timeout: 60_000 })
    const run: Run = await paints(page)
    if (target.measureTap) run.tap = await measureTap(page)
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

const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a')
const kB = (value: number) => (Number.isFinite(value) ? `${(value / 1000).toFixed(1)} kB` : 'n/a')
const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a')

function tapLine(condition: string, runs: Run[]): string {
  const taps = runs.map((r) => r.tap).filter((t): t is TapResult => t !== undefined)
  const missing = taps.find((t): t is { missing: string } => 'missing' in t)
  if (missing) return `  ${condition}: missing (${missing.missing})`
  const timed = taps as { ms: number; on: string; opened: string }[]
  const each = (pick: (t: (typeof timed)[number]) => string) => [...new Set(timed.map(pick))].join(', ')
  return `  ${condition}: ${ms(median(timed.map((t) => t.ms)))}, from ${each((t) => t.on)} to ${each((t) => t.opened)}`
}

type Results = Map<string, { app: Run[]; baseline: Run[] }>

function table(results: Results): string {
  const conditions = [...results.keys()]
  const figures: [string, (r: Run) => number, (v: number) => string][] = [
    ['first contentful paint', (r) => r.fcp, ms],
    ['largest contentful paint', (r) => r.lcp, ms],
    ['JavaScript fetched at start', (r) => r.js, kB],
    ['CSS fetched at start', (r) => r.css, kB],
  ]
  const rows: string[][] = [
    ['', ...conditions.flatMap((c) => [c, '', ''])],
    ['figure', ...conditions.flatMap(() => ['app', 'minimal', 'app/minimal'])],
    ...figures.map(([name, pick, format]) => [
      name,
      ...conditions.flatMap((c) => {
        const { app, baseline } = results.get(c)!
        const a = median(app.map(pick))
        const b = median(baseline.map(pick))
        return [format(a), format(b), ratio(a, b)]
      }),
    ]),
  ]
  const widths = rows[1].map((_, i) => Math.max(...rows.slice(1).map((r) => r[i].length)))
  // A condition's name spans its three columns.
  const spans = conditions.map((c, k) => c.padEnd(widths[1 + 3 * k] + widths[2 + 3 * k] + widths[3 + 3 * k] + 4))
  const line = (r: string[]) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[i]))).join('  ')
  return [
    `${''.padEnd(widths[0])}  ${spans.join('  ')}`.trimEnd(),
    line(rows[1]),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(2).map(line),
    '',
    `Tap on "${TAP_TEXT}" to the opened page (app, signed out, first start):`,
    ...conditions.map((c) => tapLine(c, results.get(c)!.app)),
  ].join('\n')
}

// ----------------------------------------------------------------------------------------------- main

async function buildInto(outDir: string, root?: string): Promise<void> {
  await build({
    configFile: resolve(ROOT, 'vite.config.ts'),
    ...(root ? { root } : {}),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  })
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'veyra-bench-'))
  const cleanup: (() => Promise<void>)[] = [async () => rmSync(work, { recursive: true, force: true })]
  try {
    const appDir = join(work, 'app')
    const baselineDir = join(work, 'baseline')
    // The port first: a busy port fails before any build.
    const app = await serve(appDir, APP_PORT)
    cleanup.unshift(app.close)
    console.log('Building the app and the minimal page ...')
    await buildInto(appDir)
    await buildInto(baselineDir, BASELINE)
    const baseline = await serve(baselineDir, 0)
    cleanup.unshift(baseline.close)

    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    })
    cleanup.unshift(() => browser.close())

    const targets: Target[] = [
      { name: 'app', url: app.url, ready: '.tab-bar', measureTap: true },
      { name: 'baseline', url: baseline.url, ready: '.van-nav-bar', measureTap: false },
    ]
    // One unmeasured load of each, so that the first measured run does not pay for the browser's start.
    for (const target of targets) await measure(browser, { ...target, measureTap: false }, CONDITIONS[1])

    const results: Results = new Map()
    for (const condition of CONDITIONS) {
      const runs = { app: [] as Run[], baseline: [] as Run[] }
      for (let i = 0; i < RUNS; i++) {
        for (const target of targets) {
          process.stdout.write(`\r${condition.name}: run ${i + 1} of ${RUNS} (${target.name})    `)
          runs[target.name as 'app' | 'baseline'].push(await measure(browser, target, condition))
        }
      }
      results.set(condition.name, runs)
    }
    process.stdout.write('\r'.padEnd(60) + '\r')
    console.log(`\nFirst screen at 390 x 844, cold cache, gzip; medians of ${RUNS} runs (Chromium ${browser.version()})\n`)
    console.log(table(results))
  } finally {
    for (const step of cleanup) await step().catch(() => {})
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
