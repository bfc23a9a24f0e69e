/*
 * Mounts the outpatient bills page against the gateway double and drives it by taps, reading the
 * outcome from the cards, the sum, the toasts and the navigation stack. Setup signs in and stores
 * the member's patients before a page opens, because the page picks its patient when it shows.
 * Within a test the taps build on each other, so their order matters: a refused tap must leave the
 * earlier selection in place. Request checks read the list the gateway records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navState } from '@/platform/navigation/stack'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { switchPatient } from '@/testing/listPage'
import { MEMBER_ID } from '@gateway/seed'
import { MIXED_VISITS, OTHER_VISIT } from './rules'

const gateway = useGateway()
const PAGE = '/InHospital/payment/index'
const HOME = '/pages/register/index'
const ZHANG_SAN = '1800000000000000001'
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
  setStorageSync('MenberList', gateway.state.patients.filter((p) => p.memberId === MEMBER_ID))
})
afterEach(() => vi.useRealTimers())

const sent = (ending: string) => gateway.requests.filter((r) => r.path.endsWith(ending))
const texts = (page: MountedApp, selector: string) => page.top().findAll(selector).map((el) => el.text().trim())
/** Each card as its visit and category, "+" when selected. */
const cards = (page: MountedApp) =>
  page
    .top()
    .findAll('.bill')
    .map((card) => `${card.find('.bill__line').text().replace('就诊号：', '')} ${card.findAll('.bill__line')[1].text().replace('单据类别：', '')}${card.classes('bill--on') ? '+' : ''}`)

async function open(): Promise<MountedApp> {
  const page = await openPage(PAGE, '.bills', [HOME])
  // Bills arrive after the page frame is mounted, so a tap by index needs at least one card first.
  // A test that expects no cards has to call openPage itself, or this wait would fail.
  await vi.waitFor(() => expect(page.top().findAll('.bill').length).toBeGreaterThan(0))
  return page
}

async function tap(page: MountedApp, selector: string, index = 0): Promise<void> {
  await page.top().findAll(selector)[index].trigger('click')
  await page.settle()
}

describe('the outpatient bills', () => {
  it('shows the current patient\'s unpaid bills with the first visit selected, and confines the selection to one visit', async () => {
    const page = await open()
    expect(sent('/myDoctorAdviceWeb')[0].query).toEqual({ card_no: gateway.state.patients.find((p) => p.id === ZHANG_SAN)!.idNo })
    expect(cards(page)).toEqual(['MZ20250001 西药费+', 'MZ20250001 检查费+', 'MZ20250002 化验费', 'MZ20250002 治疗费'])
    expect(texts(page, '.bill')[0]).toContain('科室 ')
    expect(page.top().find('.bills__sum').text()).toBe('¥156.50')

    // Index 2 belongs to MZ20250002 while both bills of MZ20250001 are selected, so the tap is
    // refused and the two marks stay.
    await tap(page, '.bill', 2)
    expect(feedback.lastToast()).toMatchObject({ title: OTHER_VISIT, icon: 'none', mask: true, duration: 1000 })
    expect(cards(page).filter((c) => c.endsWith('+'))).toHaveLength(2)

    // A tap on either bill of the selected visit releases both, which frees the page for the other
    // visit.
    await tap(page, '.bill', 1)
    expect(cards(page).some((c) => c.endsWith('+'))).toBe(false)
    expect(page.top().find('.bills__go--off').text()).toBe('请选择缴费项')
    expect(page.top().find('.bills__sum').text()).toBe('¥0.00')

    await tap(page, '.bill', 3)
    expect(cards(page)).toEqual(['MZ20250001 西药费', 'MZ20250001 检查费', 'MZ20250002 化验费+', 'MZ20250002 治疗费+'])
    expect(page.top().find('.bills__sum').text()).toBe('¥83.80')

    // Refused because the list holds two visits, whatever is selected. MZ20250002 stays selected,
    // and the confirmation below depends on that.
    await tap(page, '.bills__all')
    expect(feedback.lastToast()?.title).toBe(MIXED_VISITS)

    await tap(page, '.bills__go')
    const top = navState.stack.at(-1)!
    expect(top.path).toBe('InHospital/confirmOrder/index')
    expect(top.query).toEqual({ adv_ids: 'A2001,A2002', globalPid: ZHANG_SAN, memberId: MEMBER_ID, goType: '1' })
  })

  it('loads the bills of a switched patient in the answer\'s order with none selected, and "全选" takes the one visit', async () => {
    const page = await open()
    await switchPatient(page, '李秀英')
    // The switch empties the list before loading, so the wait ends only with the new patient's
    // answer. Nothing is selected, although a single visit would allow it.
    await vi.waitFor(() => expect(cards(page)).toEqual(['MZ20250003 治疗费']))
    expect(page.top().find('.bills__go--off').exists()).toBe(true)
    await tap(page, '.bills__all')
    expect(cards(page)).toEqual(['MZ20250003 治疗费+'])
    expect(page.top().find('.bills__mark--on').exists()).toBe(true)
    expect(page.top().find('.bills__sum').text()).toBe('¥45.00')
    await tap(page, '.bills__all')
    expect(cards(page)).toEqual(['MZ20250003 治疗费'])
  })

  it('shows the empty block once every bill is paid, and sends nothing and keeps loading without a stored patient', async () => {
    for (const bill of gateway.state.outpatientBills) bill.paidBy = 'paid'
    const paid = await openPage(PAGE, '.bills', [HOME])
    expect(paid.top().find('.no-data').exists()).toBe(true)
    paid.wrapper.unmount()

    removeStorageSync('MenberList')
    // Drops the requests of the first page, so the empty result below speaks only for the page
    // without a patient.
    gateway.requests.splice(0)
    const page = await openPage(PAGE, '.page-status--loading', [HOME])
    await page.settle()
    expect(sent('/myDoctorAdviceWeb')).toEqual([])
    expect(page.top().find('.bills').exists()).toBe(false)
  })
})
