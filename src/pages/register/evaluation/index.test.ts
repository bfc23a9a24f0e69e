/*
 * Drives the mounted review list against a mocked gateway and checks what it draws and which
 * requests it sends. Each test opens the page through `open`, or through `openRegisterPage` when
 * timing matters, then reads the rendered rows, the bar's inline width and the requests recorded
 * by the shared `gateway`. Replies are replaced or held back per test, to reach the empty, failed
 * and out-of-order cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import type { MountedApp } from '@/testing/mountPage'
import { openRegisterPage, tapText, texts } from '../components/testing'

const gateway = useGateway()
const REVIEWS = `${settings.gatewayRoot}/inner/manage-server/od_order_appraise/queryOdOrderAppraiseByVisitDoctorId`
const LI_SI = '3000000000000000001'
const DRAWN = new Set(['register/evaluation/index'])

beforeEach(() => {
  fakeFeedback()
  gateway.signIn()
})
// The first test switches to fake timers; without this reset the later tests would wait on a clock
// that does not move by itself.
afterEach(() => {
  vi.useRealTimers()
})

async function open(): Promise<MountedApp> {
  const page = await openRegisterPage(`/register/evaluation/index?id=${LI_SI}`, '.page-status', [], DRAWN)
  // The body comes later than the status block, so a helper that returned at once would leave the
  // tests looking for rows not yet drawn.
  await vi.waitFor(() => expect(page.top().find('.evaluation').exists()).toBe(true))
  return page
}

/**
 * The kinds asked for, in the order the requests went out.
 */
const kinds = () => gateway.requests.map((r) => r.query.appraiseType)
const width = (page: MountedApp) => page.top().find('.satisfaction__fill').attributes('style')
/**
 * One number per review row, its count of lit stars, so the array's length is also the number of
 * reviews shown.
 */
const stars = (page: MountedApp) => page.top().findAll('.review-row').map((row) => row.findAll('.star-row__star--on').length)
const answering = (data: unknown) => gateway.server.use(mock.post(REVIEWS, () => HttpResponse.json({ code: 0, msg: '', data })))

describe('the review list', () => {
  it('shows its body 200 ms after it opens, the bar at 80% until the first answer', async () => {
    vi.useFakeTimers()
    const held = holdAnswers(gateway, 'post', REVIEWS)
    const page = await openRegisterPage(`/register/evaluation/index?id=${LI_SI}`, '.page-status', [], DRAWN)
    expect(page.top().find('.evaluation').exists()).toBe(false)
    // Exactly 200 ms pass while the answer is still held, so the body's appearance cannot depend
    // on the reply.
    await vi.advanceTimersByTimeAsync(200)
    expect(page.top().find('.evaluation').exists()).toBe(true)
    expect(width(page)).toBe('width: 80%;')
    held.release()
    await vi.waitFor(() => expect(width(page)).toBe('width: 50%;'))
  })

  it('lists every review of the doctor with its stars, masked name and time', async () => {
    const page = await open()
    expect(page.top().find('.tab-strip__tab--on').text()).toBe('全部')
    expect(stars(page)).toEqual([5, 4, 5, 3, 2, 0, 1, 4])
    // Eight rows of five stars make 40, lit or not; a review with 0 lit stars still draws its
    // five.
    expect(page.top().findAll('.star-row__star')).toHaveLength(40)
    // The set folds equal names together, so one entry proves that every row shows the same masked
    // text.
    expect(new Set(texts(page, '.review-row__name'))).toEqual(new Set(['钱**']))
    expect(texts(page, '.review-row__time')[0]).toMatch(/^\d{4}-\d{2}-\d{2} 09:12:30$/)
    expect(gateway.requests.map((r) => r.query)).toEqual([{ visitDoctorId: LI_SI, appraiseType: '' }])
  })

  it('asks for each kind by its tab, and for all of them again with an empty kind', async () => {
    const page = await open()
    await tapText(page, '.tab-strip__tab', '满意')
    expect(stars(page)).toEqual([5, 4, 5, 4])
    await tapText(page, '.tab-strip__tab', '一般')
    await tapText(page, '.tab-strip__tab', '不满意')
    expect(texts(page, '.review-row__content')).toEqual(['预约的时间到了还等了一个多小时，体验不好。', '开的药吃了效果不明显，希望下次能多沟通。'])
    await tapText(page, '.tab-strip__tab', '全部')
    expect(kinds()).toEqual(['', '1', '2', '3', ''])
    expect(stars(page)).toHaveLength(8)
  })

  it('fills the whole bar at 100% and shows the empty block without reviews', async () => {
    answering({ list: [], top: '100%' })
    const page = await open()
    expect(width(page)).toBe('width: 100%;')
    expect(page.top().find('.no-data').exists()).toBe(true)
  })

  it('keeps the reviews and the bar when a request fails, and lets only the newest answer land', async () => {
    const page = await open()
    // With `once` this failure serves a single request; the taps further down reach the usual
    // handler again.
    gateway.server.use(mock.post(REVIEWS, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }), { once: true }))
    await tapText(page, '.tab-strip__tab', '满意')
    expect(stars(page)).toHaveLength(8)
    expect(width(page)).toBe('width: 50%;')

    // Only kind 1 is held. Kind 3 is asked for later but answered first, so the released reply
    // arrives as the older one and must not replace the two rows of kind 3 with 5, 4, 5, 4.
    const satisfied = holdAnswers(gateway, 'post', REVIEWS, (url) => url.searchParams.get('appraiseType') === '1')
    await tapText(page, '.tab-strip__tab', '满意')
    await tapText(page, '.tab-strip__tab', '不满意')
    satisfied.release()
    await page.settle()
    expect(stars(page)).toEqual([0, 1])
  })
})
