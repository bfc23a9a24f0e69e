/*
 * Opens each sample page and checks that its body appears exactly when the delay ends. Two clocks
 * are in play: the page's timeouts are fake and move only when advanced, while a real one, saved
 * before the faking, gives the page's module time to load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { mountPage } from '@/testing/mountPage'

useGateway()
/** Waits on the wall clock, whatever the test's clock does. */
const realTimeout = globalThis.setTimeout
const wallClock = (ms: number) => new Promise((done) => realTimeout(done, ms))
afterEach(() => vi.useRealTimers())

describe('the static fee samples', () => {
  it.each([
    ['/InHospital/payDetails/index', '.pay-details', ['2022-10-03']],
    ['/InHospital/feeDetails/index', '.fee-details', ['床位费', '上一项', '下一项']],
  ])('%s shows its six rows 2000 ms after it opens', async (url, root, texts) => {
    fakeFeedback()
    // Has to come before the mount, because the page starts its timer while it is being set up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await mountPage(url)
    // Up without moving the page's clock: its module loads, its timer starts.
    for (let i = 0; i < 500 && !page.top().find('.page-status--loading').exists(); i++) await wallClock(20)
    // The loop also ends after 500 rounds of 20 ms, about 10 s, so this tells a page that came up
    // from one that never did.
    expect(page.top().find('.page-status--loading').exists()).toBe(true)
    // One millisecond short of the delay; the later step completes 1999 + 1 = 2000.
    vi.advanceTimersByTime(1999)
    await page.settle()
    expect(page.top().find(root).exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await page.settle()
    const body = page.top().find(root)
    expect(body.findAll('.sample-rows__row').map((row) => row.text())).toEqual(Array(6).fill('费用名称：普通病房床位(3人间)'))
    for (const text of texts) expect(body.text()).toContain(text)
  })
})
