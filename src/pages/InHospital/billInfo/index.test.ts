/*
 * Runs the bill page on a simulated gateway and checks which stay and dates it asks for, and what
 * the two tabs then show. `asked` turns the gateway's log into short texts of stay number and
 * range, and tests empty that log with splice so that only later requests count. open() puts the
 * home page beneath the bill page and waits for day rows, so it fits only a patient whose stay has
 * some. The test without a stay or patient therefore opens the page itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import DatePicker from '@/components/DatePicker/index.vue'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { navState } from '@/platform/navigation/stack'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { switchPatient } from '@/testing/listPage'
import { MEMBER_ID } from '@gateway/seed'
import { ZHANG_SAN_TREAT_NO } from '@gateway/seeds/inpatient'
import { firstRange } from './rules'

const gateway = useGateway()
const PAGE = '/InHospital/billInfo/index'
const HOME = '/pages/register/index'
const LI_XIU_YING = '1800000000000000003'
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
  setStorageSync('MenberList', gateway.state.patients.filter((p) => p.memberId === MEMBER_ID))
})

/** The ranges each list was asked for, "start~end". */
const asked = (ending: string) => gateway.requests.filter((r) => r.path.endsWith(ending)).map((r) => `${r.query.treat_no} ${r.query.startDate}~${r.query.endDate}`)
/**
 * Each run of white space becomes one space, so line breaks of the template do not show in the
 * expected texts.
 */
const texts = (page: MountedApp, selector: string) => page.top().findAll(selector).map((el) => el.text().replace(/\s+/g, ' ').trim())
/** Each row as its cells' texts joined by a space. */
const rows = (page: MountedApp, selector: string) => page.top().findAll(selector).map((row) => row.findAll('span').map((cell) => cell.text().trim()).join(' '))
const seededStay = () => gateway.state.inpatientStays.find((s) => s.treat_no === ZHANG_SAN_TREAT_NO)!

async function open(): Promise<MountedApp> {
  const page = await openPage(PAGE, '.bill-info', [HOME])
  await vi.waitFor(() => expect(page.top().findAll('.bill-info__day').length).toBeGreaterThan(0))
  return page
}

async function tap(page: MountedApp, selector: string, index = 0): Promise<void> {
  // Looks the elements up at the moment of the tap; an index without an element makes the test
  // fail here.
  await page.top().findAll(selector)[index].trigger('click')
  await page.settle()
}

async function pickRange(page: MountedApp, range: [string, string]): Promise<void> {
  // Emits the picker's event in place of working its wheels. The event names no tab, so the range
  // counts for the tab that is open.
  page.top().findComponent(DatePicker).vm.$emit('confirm', { value: range })
  await page.settle()
}

describe('the bill page', () => {
  it('shows the stay\'s totals, the days and the prepayments of this month, and opens a day and the prepayment', async () => {
    // Taken from today's date with the page's own rule, so the expected range is right on
    // whichever day the test runs.
    const [start, end] = firstRange(new Date())
    const page = await open()
    const stay = seededStay()
    // Both lists are asked for at the opening with the same range, although only one tab is
    // visible.
    expect(asked('/inhospitalListWeb')).toEqual([`${ZHANG_SAN_TREAT_NO} ${start}~${end}`])
    expect(asked('/myHospitalization')).toEqual([`${ZHANG_SAN_TREAT_NO} ${start}~${end}`])
    // The prepaid sum is fixed, while the owed amount only has to look like a number, with a minus
    // sign allowed.
    expect(texts(page, '.bill-info__line')).toEqual([expect.stringMatching(/^预缴金额：￥2000$/), expect.stringMatching(/^欠费金额：￥-?[\d.]+$/), `入院时间：${stay.inhospital_date}`])
    // The cells are joined by spaces, so the first word of a row is its date; the rows must keep
    // the order of the stay's days.
    expect(rows(page, '.bill-info__day').map((row) => row.split(' ')[0])).toEqual(stay.days.map((d) => d.feedate))
    // Until a range is confirmed the button shows the tab's own word, even though the month so far
    // is in use.
    expect(texts(page, '.range-row')).toEqual(['日期'])

    await tap(page, '.tab-strip__tab', 1)
    expect(rows(page, '.bill-info__prepaid')).toEqual([`${stay.prepayments[0].opertime} ￥2000 微信支付`])
    expect(texts(page, '.range-row')).toEqual(['预缴时间'])

    await tap(page, '.bill-info__pay')
    expect(navState.stack.at(-1)).toMatchObject({ path: 'InHospital/selectPayment/index', query: { treat_no: ZHANG_SAN_TREAT_NO } })
    // Coming back shows the bill page again, which reloads the stay and both tabs; the settling
    // lets those answers land before the next taps.
    await navigateBack(1)
    await page.settle()
    await tap(page, '.tab-strip__tab', 0)
    await tap(page, '.bill-info__day', 0)
    expect(navState.stack.at(-1)).toMatchObject({ path: 'InHospital/dailyList/index', query: { date: stay.days[0].feedate, treat_no: ZHANG_SAN_TREAT_NO } })
  })

  it('reloads only the tab a range was confirmed on, and a patient switch reloads both with that range', async () => {
    // 李秀英 is in hospital too, in another stay.
    gateway.state.inpatientStays.push({ ...structuredClone(seededStay()), treat_no: 'ZY20250009', globalPid: LI_XIU_YING })
    const page = await open()
    // Drops the requests of the opening, so the expectations below count just those of the confirm
    // and the switch.
    gateway.requests.splice(0)
    await tap(page, '.tab-strip__tab', 1)
    await pickRange(page, ['2025-01-01', '2025-01-31'])
    expect(asked('/myHospitalization')).toEqual([`${ZHANG_SAN_TREAT_NO} 2025-01-01~2025-01-31`])
    expect(asked('/inhospitalListWeb')).toEqual([])
    // No prepayment falls into January 2025, so the rows disappear once the new answer has landed.
    await vi.waitFor(() => expect(page.top().findAll('.bill-info__prepaid')).toHaveLength(0))
    expect(texts(page, '.range-row')).toEqual(['2025-01-01至2025-01-31'])

    await switchPatient(page, '李秀英')
    // The list can be asked for only after the new stay has answered, because its number comes
    // from there; hence the wait.
    await vi.waitFor(() => expect(asked('/inhospitalListWeb')).toEqual(['ZY20250009 2025-01-01~2025-01-31']))
    // The last entry is read because the request of the earlier confirm is still in the log for
    // this list.
    expect(asked('/myHospitalization').at(-1)).toBe('ZY20250009 2025-01-01~2025-01-31')
    await tap(page, '.tab-strip__tab', 0)
    // The shared range has emptied this tab's rows too, yet its button keeps the unpicked word: a
    // confirmed range is remembered per tab, and `picked` has an entry for the prepayments only.
    expect(texts(page, '.range-row')).toEqual(['日期'])
    expect(page.top().findAll('.bill-info__day')).toHaveLength(0)

    // A cancel, or a confirm without a range, only closes the picker.
    gateway.requests.splice(0)
    page.top().findComponent(DatePicker).vm.$emit('confirm', { value: '2025-01-05' })
    page.top().findComponent(DatePicker).vm.$emit('cancel')
    await page.settle()
    expect(asked('/inhospitalListWeb')).toEqual([])
  })

  it('shows the empty block and the service\'s message without a stay, and sends nothing without a stored patient', async () => {
    gateway.state.inpatientStays.splice(0)
    const empty = await openPage(PAGE, '.bill-info', [HOME])
    await vi.waitFor(() => expect(empty.top().find('.no-data').exists()).toBe(true))
    // This text is the answer's own message, which currentStay shows when the answer holds no
    // stay.
    expect(feedback.lastToast()?.title).toBe('未查询到该就诊人的住院信息')
    expect(empty.top().find('.bill-info__summary').exists()).toBe(false)
    await navigateTo('/pages/register/index')
    // Unmounting the first app keeps its pages out of the second half, where a single hospital
    // request would fail the test.
    empty.wrapper.unmount()

    removeStorageSync('MenberList')
    gateway.requests.splice(0)
    // Without a card no load starts, so the status stays at 'ini' and the loading block is what
    // there is to wait for.
    const page = await openPage(PAGE, '.page-status--loading', [HOME])
    await page.settle()
    // Only paths with /his/ count; a request elsewhere does not fail the test.
    expect(gateway.requests.filter((r) => r.path.includes('/his/'))).toEqual([])
  })
})
