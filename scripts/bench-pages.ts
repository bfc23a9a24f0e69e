/**
 * `npm run bench:pages`: how a long list and a deep page stack hold up on a mid-range phone.
 *
 * Builds the end-to-end build into a temporary folder (or takes BENCH_APP_DIR), serves it with a local
 * gateway of its own whose member has many online consultations, and measures in Chromium at a phone's
 * size with the processor slowed 4 times (BENCH_CPU):
 *
 * - the messages tab with 3, 1,000 and 10,000 consultations (BENCH_ROWS="3,1000,10000"): the
 *   milliseconds from the list's answer (its last byte) to the frame that shows the first cards, the first
 *   time the tab is made after the start and again after a relaunch (code, pictures and fonts at hand),
 *   how many cards stand in the page, the longest frame when the tab shows again (the list is asked for
 *   and replaced at each show), and the frames of touch scrolls down the list and of jumps through it;
 * - `navigateBack` at depths 2, 10 and 30 (BENCH_DEPTHS) in a stack of one page opened again and again,
 *   for the lightest page (one that is not built yet) and for the hospital home page: the milliseconds
 *   of the pop's own work (the call, the re-render and the style and layout it leaves) and to the next
 *   frame, the median of BENCH_RUNS (15) pops, each from a stack of that depth, the depths taking turns.
 *
 * Not part of `npm test`: timings depend on the machine.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { build } from 'vite'
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from '../e2e/chromium'
import { absolutize, createGateway } from '../gateway/core'
import { startGateway, type GatewayServer } from '../gateway/server'
import { createSeed, MEMBER_ID } from '../gateway/seed'
import { manyConsultations } from '../gateway/seeds/consultations'

const ROOT = resolve(import.meta.dirname, '..')
const CPU = Number(process.env.BENCH_CPU ?? 4)
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 15))
const ROWS = (process.env.BENCH_ROWS ?? '3,1000,10000').split(',').filter(Boolean).map(Number)
const DEPTHS = (process.env.BENCH_DEPTHS ?? '2,10,30').split(',').filter(Boolean).map(Number)
const STACK_PAGES = [
  { name: 'lightest page', path: 'order/details/index' },
  { name: 'hospital home', path: 'register/registration/index' },
]
const MESSAGES = 'pages/message/index'
const LIST_CALL = 'getPatientOnlineInquiryList'

type TestHandle = {
  veyraTest: { navigateTo(url: string): Promise<void>; navigateBack(delta?: number): Promise<void>; reLaunch(url: string): Promise<void>; pages(): string[] }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const ms = (value: number) => `${value.toFixed(1)} ms`

async function appFolder(): Promise<{ dir: string; remove(): void }> {
  if (process.env.BENCH_APP_DIR) return { dir: resolve(process.env.BENCH_APP_DIR), remove: () => undefined }
  const dir = mkdtempSync(join(tmpdir(), 'veyra-bench-pages-'))
  await build({ root: ROOT, mode: 'e2e', logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } })
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

async function phonePage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE_CONTEXT)
  // tsx keeps function names with a helper `__name` that the functions sent to the page would miss.
  await context.addInitScript('globalThis.__name ??= (fn) => fn')
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { page, cdp }
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

/** Resolves after the frame that follows: everything changed so far has been painted. */
const NEXT_FRAME = 'new Promise((done) => requestAnimationFrame(() => setTimeout(done)))'

// --------------------------------------------------------------------------------------- the long list

/** Long frames (over 50 ms) and the longest gap between two animation frames while `work` runs. */
async function framesDuring(page: Page, work: () => Promise<void>): Promise<{ longest: number; long: number; frames: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: { gaps: number[]; long: number[]; stop: boolean } }
    const record = { gaps: [] as number[], long: [] as number[], stop: false }
    w.__frames = record
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!record.stop) record.long.push(entry.duration)
    }).observe({ type: 'long-animation-frame' })
    let last = performance.now()
    const tick = (now: number) => {
      if (record.stop) return
      record.gaps.push(now - last)
      last = now
      requestAnimationFrame(tick)
    }
    requestAnimationFrame((now) => {
      last = now
      requestAnimationFrame(tick)
    })
  })
  await work()
  return page.evaluate(async () => {
    await new Promise((done) => setTimeout(done, 300))
    const record = (window as unknown as { __frames: { gaps: number[]; long: number[]; stop: boolean } }).__frames
    record.stop = true
    return { longest: Math.max(0, ...record.gaps, ...record.long), long: record.long.filter((d) => d > 50).length, frames: record.gaps.length }
  })
}

/** Shows the messages tab; the milliseconds from the list's answer to the frame that shows its first cards. */
async function showMessages(page: Page): Promise<{ ms: number; cards: number; bytes: number }> {
  await page.evaluate((messages) => {
    performance.clearResourceTimings()
    const w = window as unknown as { __cards: number | null }
    w.__cards = null
    new MutationObserver((_, observer) => {
      if (!document.querySelector(`.page-frame[data-page="${messages}"] .consultation`)) return
      observer.disconnect()
      requestAnimationFrame(() => setTimeout(() => (w.__cards = performance.now())))
    }).observe(document, { childList: true, subtree: true })
  }, MESSAGES)
  await page.locator('.tab-bar__item', { hasText: '消息' }).tap()
  await page.waitForFunction(() => (window as unknown as { __cards: number | null }).__cards !== null, null, { timeout: 300_000, polling: 200 })
  return page.evaluate(
    ({ call, messages }) => {
      const answer = performance.getEntriesByType('resource').find((e) => e.name.includes(call)) as PerformanceResourceTiming
      return {
        ms: (window as unknown as { __cards: number }).__cards - answer.responseEnd,
        cards: document.querySelectorAll(`.page-frame[data-page="${messages}"] .consultation`).length,
        bytes: answer.encodedBodySize,
      }
    },
    { call: LIST_CALL, messages: MESSAGES },
  )
}

async function measureList(browser: Browser, appUrl: string, gateway: GatewayServer, count: number): Promise<void> {
  gateway.gateway.state.consultations.splice(0, Infinity, ...manyConsultations(MEMBER_ID, count))
  const { page, cdp } = await phonePage(browser)
  await page.goto(appUrl)
  const member = absolutize(
    createSeed().members.find((m) => m.id === MEMBER_ID),
    new URL(appUrl).origin,
  )
  await page.evaluate((stored) => localStorage.setItem('qvuserInfo', JSON.stringify(stored)), member)
  await page.reload()
  await page.locator('.tab-bar').waitFor()
  await throttle(cdp, CPU)
  const cold = await showMessages(page)
  // Once more in a new tab page, with the page's code, pictures and fonts already at hand.
  await throttle(cdp, 1)
  await page.evaluate(() => (window as unknown as TestHandle).veyraTest.reLaunch('/pages/index/index'))
  await page.locator('.tab-bar').waitFor()
  await throttle(cdp, CPU)
  const warm = await showMessages(page)
  console.log(
    `  ${count} consultations (${(cold.bytes / 1e6).toFixed(1)} MB answer): first cards ${ms(cold.ms)} after the answer ` +
      `(${ms(warm.ms)} the next time the tab is made), ${warm.cards} cards in the page`,
  )

  const again = await framesDuring(page, async () => {
    const answers = () => page.evaluate((call) => performance.getEntriesByType('resource').filter((e) => e.name.includes(call)).length, LIST_CALL)
    const before = await answers()
    await page.evaluate(() => (window as unknown as TestHandle).veyraTest.navigateTo('/order/details/index'))
    await page.evaluate(() => (window as unknown as TestHandle).veyraTest.navigateBack())
    await page.waitForFunction((n) => performance.getEntriesByType('resource').filter((e) => e.name.includes('getPatientOnlineInquiryList')).length > n, before, {
      timeout: 300_000,
      polling: 100,
    })
    await page.evaluate(NEXT_FRAME)
  })
  console.log(`  shown again (list asked for and replaced): longest frame ${ms(again.longest)}, ${again.long} frames over 50 ms`)

  const scroller = page.locator('.page-frame[data-page="pages/message/index"] .page-frame__body')
  const box = await scroller.boundingBox()
  if (!box) throw new Error('the messages tab is not on screen')
  const scrolled = await framesDuring(page, async () => {
    for (let i = 0; i < 3; i++) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height * 0.8),
        yDistance: -3000,
        speed: 3000,
        gestureSourceType: 'touch',
      })
    }
  })
  console.log(`  touch scrolls of 9,000 px: ${scrolled.frames} frames, longest ${ms(scrolled.longest)}, ${scrolled.long} over 50 ms`)
  const jumped = await framesDuring(page, async () => {
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
    await page.evaluate(NEXT_FRAME)
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight))
    await page.evaluate(NEXT_FRAME)
  })
  const cards = await page.locator('.page-frame[data-page="pages/message/index"] .consultation').count()
  console.log(`  jumps to the middle and the end: longest frame ${ms(jumped.longest)}, ${jumped.long} over 50 ms, ${cards} cards in the page`)
  await page.context().close()
}

// ------------------------------------------------------------------------------------- the page stack

/** Opens `path` on top and waits until it has drawn and gone quiet. */
async function push(page: Page, path: string, depth: number): Promise<void> {
  await page.evaluate((url) => (window as unknown as TestHandle).veyraTest.navigateTo(url), `/${path}`)
  await page.waitForFunction(
    ({ depth }) => {
      const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')]
      const top = frames.at(-1)
      return frames.length >= depth && top && top.style.display !== 'none' && top.querySelector('.page-frame__body')!.innerHTML.length > 40
    },
    { depth },
  )
  await page.waitForLoadState('networkidle')
}

/** The pop's own work (the call, the re-render and the style and layout it leaves) and the time to the next frame. */
function timePop(page: Page): Promise<{ work: number; painted: number }> {
  return page.evaluate(async () => {
    const started = performance.now()
    await (window as unknown as TestHandle).veyraTest.navigateBack()
    document.body.getBoundingClientRect()
    const worked = performance.now()
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
    return { work: worked - started, painted: performance.now() - started }
  })
}

/**
 * One phone for each depth, each with a stack of one page opened again and again (so that every pop
 * lands on the same kind of page); the pops take turns between the depths, so that a change of the
 * machine's load during the run weighs on every depth alike.
 */
async function measureStack(browser: Browser, appUrl: string): Promise<void> {
  for (const target of STACK_PAGES) {
    const phones: { depth: number; page: Page; cdp: CDPSession; work: number[]; painted: number[] }[] = []
    for (const depth of DEPTHS) {
      const { page, cdp } = await phonePage(browser)
      await page.goto(appUrl)
      await page.locator('.tab-bar').waitFor()
      await page.evaluate((url) => (window as unknown as TestHandle).veyraTest.reLaunch(url), `/${target.path}`)
      for (let d = 2; d < depth; d++) await push(page, target.path, d)
      phones.push({ depth, page, cdp, work: [], painted: [] })
    }
    for (let run = 0; run < RUNS; run++) {
      for (const phone of phones) {
        await push(phone.page, target.path, phone.depth)
        await throttle(phone.cdp, CPU)
        await phone.page.evaluate(NEXT_FRAME)
        const times = await timePop(phone.page)
        await throttle(phone.cdp, 1)
        phone.work.push(times.work)
        phone.painted.push(times.painted)
      }
    }
    console.log(`  ${target.name} (${target.path}):`)
    for (const { depth, work, painted } of phones) {
      console.log(`    depth ${depth}: ${ms(median(work))} (${ms(Math.min(...work))} to ${ms(Math.max(...work))}), next frame ${ms(median(painted))}`)
    }
    const [first, last] = [phones[0], phones.at(-1)!]
    if (phones.length > 1) console.log(`    depth ${last.depth} / depth ${first.depth}: ${(median(last.work) / median(first.work)).toFixed(2)}`)
    for (const phone of phones) await phone.page.context().close()
  }
}

async function main(): Promise<void> {
  const app = await appFolder()
  const gateway = await startGateway({ port: 0, appDir: app.dir, gateway: createGateway() })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
  try {
    const appUrl = `${gateway.url}/`
    console.log(`Messages tab, CPU ${CPU}x:`)
    for (const count of ROWS) await measureList(browser, appUrl, gateway, count)
    console.log(`navigateBack, CPU ${CPU}x, median of ${RUNS} (min to max):`)
    await measureStack(browser, appUrl)
  } finally {
    await browser.close()
    await gateway.close()
    app.remove()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
