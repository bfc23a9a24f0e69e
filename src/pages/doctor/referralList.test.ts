/*
 * Drives the referral list and its detail page in a mounted app, checking both the requests that
 * reach the test gateway and the text on screen. Fresh fakes and a signed-in member come before
 * each test, because the list asks for that member's data as it opens. Where a test needs other
 * data or a late answer, it prepares the gateway first, opens the page after that and waits for a
 * number of cards before looking closer. The last test keeps one app over a sign-out, to see that
 * the first member's data does not come back on the next opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock } from 'msw'
import { treatmentServer, authorityServer } from '@/utils/http'
import { navigateTo } from '@/platform/navigation'
import { fakeFeedback, fakeMedia, type FakeFeedback, type FakeMedia } from '@/platform/testing/doubles'
import { signOut } from '@/state/signOut'
import DatePicker from '@/components/DatePicker/index.vue'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import { mountPage, onlyPages, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID, SECOND_MEMBER_ID } from '@gateway/seed'
import { openOverMeTab, pickAt } from './testing'

const gateway = useGateway()
let feedback: FakeFeedback
let media: FakeMedia

const LIST = `${treatmentServer}/referral/getReferralList`
const COUNTS = `${treatmentServer}/referral/statisticsTotal/`

beforeEach(() => {
  feedback = fakeFeedback()
  media = fakeMedia()
  gateway.signIn()
})

const open = () => openOverMeTab('/doctor/referralList', '.referral-list')
const listBodies = () => gateway.requests.filter((r) => r.url === LIST).map((r) => r.body as { current: number; model: Record<string, unknown> })
const cards = (page: MountedApp) => page.top().findAll('.referral-card')
const countTexts = (page: MountedApp) => page.top().findAll('.referral-list__count-value').map((c) => c.text())

/**
 * The list is asked for about half a second after opening, so the wait allows three seconds
 * instead of the one second `waitFor` gives by default. With a count of 0 it returns as soon as no
 * card is left.
 */
async function listed(page: MountedApp, count: number): Promise<void> {
  await vi.waitFor(() => expect(cards(page)).toHaveLength(count), { timeout: 3000 })
}

describe('the referral list', () => {
  it('asks for the counts and the types at once and for every status of the member half a second later', async () => {
    const started = new Map<string, number>()
    gateway.server.events.on('request:start', ({ request }) => {
      const url = request.url.startsWith(COUNTS) ? COUNTS : request.url.split('?')[0]
      // Keeps the first start per address, so that a later reload cannot move the time. The counts
      // address loses its member id and the others lose their query, which lets the two constants
      // serve as keys.
      if (!started.has(url)) started.set(url, Date.now())
    })
    const page = await open()
    await listed(page, 3)
    expect(gateway.requests.map((r) => r.url)).toEqual(expect.arrayContaining([`${COUNTS}${MEMBER_ID}`, `${authorityServer}/dictionary/getByCode?codes=rollInType`]))
    // 450 rather than 500 leaves 50 ms for imprecise timers and for the time the counts request
    // itself needs to start.
    expect(started.get(LIST)! - started.get(COUNTS)!).toBeGreaterThanOrEqual(450)
    expect(listBodies()).toEqual([{ size: 100, current: 1, haveTotal: true, model: { status: null, endTime: '', startTime: '', operator: MEMBER_ID } }])
    expect(cards(page).map((c) => c.find('.referral-card__status').text())).toEqual(['申请中', '已接收', '已接收'])
    expect(cards(page)[0].text()).toContain('姓名：张三 男 34岁  13800000000')
    expect(cards(page)[0].find('.referral-card__type').text()).toBe('门诊转诊')
    expect(countTexts(page)).toEqual(['1', expect.any(String), expect.any(String), '3'])
  })

  it('sends the picked status with the range kept, and each range from the start of its first day to the end of its last', async () => {
    const page = await open()
    await listed(page, 3)
    page.top().findComponent(DatePicker).vm.$emit('confirm', { value: ['2020-01-01', '2020-01-31'] })
    await page.settle()
    expect(page.top().find('.referral-list__range-label').text()).toBe('2020-01-01至2020-01-31')
    await listed(page, 0)
    expect(page.top().find('.referral-list__empty').text()).toBe('暂无申请记录')
    page.top().findComponent(DatePicker).vm.$emit('cancel')
    await page.settle()
    for (const label of ['申请中', '已完成', '全部']) await pickAt(page, '.detail-selete .drop-picker__value', label)
    const range = { startTime: '2020-01-01 00:00:00', endTime: '2020-01-31 23:59:59' }
    // `slice(1)` drops the request made on opening. '全部' picked by hand sends an empty status,
    // whereas the untouched filter sends null; the last three bodies also show that the picker's
    // cancel leaves the range alone.
    expect(listBodies().slice(1).map((body) => body.model)).toEqual([
      { status: null, operator: MEMBER_ID, ...range },
      { status: 0, operator: MEMBER_ID, ...range },
      { status: 1, operator: MEMBER_ID, ...range },
      { status: '', operator: MEMBER_ID, ...range },
    ])
  })

  it('shows the first hundred of 150 requests and the rest when the member reaches the end', async () => {
    const [first] = gateway.state.referralWing.referrals
    // Three seeded requests and 147 copies make 150: one full page of 100 and a second one of 50.
    // Each copy has an id of its own, on which the final check for 150 different card texts
    // relies.
    for (let i = 0; i < 147; i++) gateway.state.referralWing.referrals.push({ ...first, id: `61999${String(i).padStart(14, '0')}`, createTime: '2020-01-01 08:00:00' })
    let release!: () => void
    const secondPage = new Promise<void>((resolve) => (release = resolve))
    gateway.server.use(
      mock.post(LIST, async ({ request }) => {
        // A body can be read once, so a clone is read and the gateway's own handler still finds
        // the original. Returning undefined passes the request on to that handler, which page 2
        // reaches only after `release()`.
        if (((await request.clone().json()) as { current: number }).current === 2) await secondPage
        return undefined
      }),
    )
    const page = await open()
    await listed(page, 100)
    // The end of the list is reached at once on a page without a layout.
    await vi.waitFor(() => expect(listBodies()).toHaveLength(1))
    release()
    await listed(page, 150)
    expect(listBodies().map((body) => body.current)).toEqual([1, 2])
    expect(new Set(cards(page).map((c) => c.text())).size).toBe(150)
  })
})

describe('the detail', () => {
  it('shows the request the list kept, tab by tab, and previews a picture list from the tapped picture', async () => {
    const page = await mountPage('/doctor/referralList', { resolve: onlyPages((path) => path.startsWith('doctor/')) })
    await listed(page, 3)
    await cards(page)[0].find('button').trigger('click')
    await vi.waitFor(() => expect(page.top().find('.referral-detail').exists()).toBe(true), { timeout: 10000 })
    const rows = () => page.top().findAll('.referral-detail__row').map((row) => row.text().replace(/\s+/g, ' ').trim())
    expect(rows()).toEqual([
      '申请单号 6100000000000000001',
      '患者姓名 张三',
      '性别 男',
      '身份证号码 110101199001011234',
      '年龄 34',
      '住址 北京市东城区东华门街道1号',
      '患者联系电话 13800000000',
      '现住地址 北京市东城区东华门街道1号',
    ])
    await page.top().findAll('.tab-strip__tab')[1].trigger('click')
    expect(rows()).toContain('目前是否在住院 否')
    const pictures = page.top().findAll('.referral-detail__pictures-row')
    expect(pictures.map((p) => p.findAll('img').length)).toEqual([2, 1])
    // The second picture of the first row must give index 1, counted from zero, and that row's two
    // addresses without the picture of the other row.
    await pictures[0].findAll('img')[1].trigger('click')
    expect(media.previews).toEqual([{ urls: [expect.stringMatching(/ecg-1\.svg$/), expect.stringMatching(/ecg-2\.svg$/)], current: 1 }])
    await page.top().findAll('.tab-strip__tab')[2].trigger('click')
    expect(rows().slice(1)).toEqual(['接收机构', '接收科室', '接收时间', '接收医生', '接收时症状描述'])
  })

  it('says there is nothing to show when no request was chosen', async () => {
    const page = await openOverMeTab('/doctor/referralListDetail', '.referral-detail')
    expect(page.top().text()).toContain('未查询到相关数据')
  })
})

describe('after a sign-out and another member’s sign-in', () => {
  it('the list and the counts show nothing of the first member, also before the answers come', async () => {
    const page = await mountPage('/doctor/referralList', { resolve: onlyPages((path) => path === 'doctor/referralList') })
    await listed(page, 3)
    // Signing out waits for the answer to its dialog, so the promise is kept and awaited after the
    // confirmation; awaiting it here would hang the test.
    const leaving = signOut()
    feedback.lastModal()!.confirm()
    await leaving
    gateway.signIn(SECOND_MEMBER_ID)
    // Held after the second sign-in and before the page opens: whatever the page shows until the
    // release can only be left over from the first member.
    const answers = [holdAnswers(gateway, 'post', LIST), holdAnswers(gateway, 'get', `${COUNTS}${SECOND_MEMBER_ID}`)]
    await navigateTo('/doctor/referralList')
    await vi.waitFor(() => expect(page.top().find('.referral-list').exists()).toBe(true), { timeout: 10000 })
    await page.settle()
    expect(cards(page)).toHaveLength(0)
    expect(countTexts(page)).toEqual(['', '', '', ''])
    for (const held of answers) held.release()
    await vi.waitFor(() => expect(countTexts(page)).toEqual(['0', '0', '0', '0']), { timeout: 3000 })
    // Makes sure the second member's list request has gone out, since an empty list could
    // otherwise just mean that nothing had been asked yet.
    await vi.waitFor(() => expect(listBodies().at(-1)?.model.operator).toBe(SECOND_MEMBER_ID), { timeout: 3000 })
    await page.settle()
    expect(cards(page)).toHaveLength(0)
  })
})
