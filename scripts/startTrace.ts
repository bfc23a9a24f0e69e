/**
 * What a page fetched at its start and when, next to its paints, read in Chromium: the first and the
 * largest contentful paint and every file with the moment its request started. `npm run size`, the
 * first-screen browser test and `npm run bench` weigh the first screen with it as what started loading
 * before the largest contentful paint.
 */
import type { BrowserContext, Page } from 'playwright-core'

export interface LoadedFile {
  /** The address's path, "/assets/index-abc.js". */
  path: string
  /** Milliseconds from the start of the navigation to the request and to the last byte. */
  start: number
  end: number
  /** Bytes as they came over the network (0 when the browser does not tell). */
  transfer: number
}

export interface StartTrace {
  fcp: number
  /** The last largest contentful paint so far; final once the member first touches the page. */
  lcp: number
  files: LoadedFile[]
}

/** Makes every page of `context` keep its largest contentful paint. Call before the page opens. */
export async function observePaints(context: BrowserContext): Promise<void> {
  // tsx keeps function names with a helper `__name` that the functions sent to the page would miss.
  await context.addInitScript('globalThis.__name ??= (fn) => fn')
  await context.addInitScript(() => {
    const w = window as unknown as { __lcp: number }
    w.__lcp = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
}

/**
 * Holds every picture of `context` back by `ms` before it goes to the server, as on a network where
 * pictures come slower than the gateway's small answers: what a start fetches too early then lands
 * before the largest contentful paint, where it can be seen.
 */
export async function holdPictures(context: BrowserContext, ms: number): Promise<void> {
  await context.route(/\.(png|jpe?g|svg|webp|gif)(\?|$)/, async (route) => {
    await new Promise((done) => setTimeout(done, ms))
    await route.continue()
  })
}

export function readTrace(page: Page): Promise<StartTrace> {
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const lcp = (window as unknown as { __lcp: number }).__lcp || NaN
    const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      path: new URL(entry.name).pathname,
      start: entry.startTime,
      end: entry.responseEnd,
      transfer: entry.transferSize,
    }))
    return { fcp, lcp, files }
  })
}

/**
 * Waits until the largest contentful paint has stood still for `quietMs` (and there is one), at most
 * `limitMs`; gives the trace then.
 */
export async function settledTrace(page: Page, quietMs = 1000, limitMs = 30_000): Promise<StartTrace> {
  const until = Date.now() + limitMs
  let last = await readTrace(page)
  let since = Date.now()
  while (Date.now() < until) {
    await page.waitForTimeout(Math.min(250, quietMs))
    const next = await readTrace(page)
    if (next.lcp !== last.lcp || !Number.isFinite(next.lcp)) since = Date.now()
    last = next
    if (Date.now() - since >= quietMs) return last
  }
  return last
}

export type Kind = 'js' | 'css'

export function kindOf(path: string): Kind | undefined {
  if (/\.m?js$/.test(path)) return 'js'
  if (/\.css$/.test(path)) return 'css'
  return undefined
}

/** The files whose request started before the largest contentful paint. */
export function beforeLcp(trace: StartTrace): LoadedFile[] {
  return trace.files.filter((f) => f.start < trace.lcp)
}

/** The first file whose path matches `pattern`, or undefined when none loaded. */
export function loaded(trace: StartTrace, pattern: RegExp): LoadedFile | undefined {
  return trace.files.find((f) => pattern.test(f.path))
}

/**
 * Opens `url` on `page` (whose context observes paints) and gives the trace once the start has settled:
 * the tab bar is there, the chunk matching `expect` (when given) has loaded, and the largest
 * contentful paint has stood still for a second.
 */
export async function traceStart(page: Page, url: string, expect?: RegExp, limitMs = 30_000): Promise<StartTrace> {
  await page.goto(url, { waitUntil: 'load', timeout: limitMs })
  await page.locator('.tab-bar').waitFor({ timeout: limitMs })
  if (expect) await fileLoaded(page, expect, limitMs)
  return settledTrace(page)
}

/** Waits until a file whose path matches `pattern` has loaded, `limitMs` at most (the trace then tells whether it did). */
export async function fileLoaded(page: Page, pattern: RegExp, limitMs = 30_000): Promise<void> {
  await page
    .waitForFunction(
      (source) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some((e) => new RegExp(source).test(new URL(e.name).pathname)),
      pattern.source,
      { timeout: limitMs, polling: 250 },
    )
    .catch(() => undefined)
}
