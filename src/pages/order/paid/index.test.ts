/*
 * Tests the order lists end to end: the query each list state sends, the cards drawn from the
 * answer, and the moments that make the list ask again. A list asks on opening, on a new order
 * type or range, on a patient switch and when it shows again. The tests count the recorded
 * queries, so an extra request fails as surely as a missing one. Two patients have the same
 * history, which lets a late answer for one be told from the other's list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, pageUrl } from '@/platform/navigation'
import { navState } from '@/platform/navigation/stack'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { treatmentServer } from '@/utils/http'
import { currentMonthRange } from '@/state/common'
import { pickRange, switchPatient } from '@/testing/listPage'
import { createSeed, MEMBER_ID } from '@gateway/seed'
import { addOrderHistory } from '@gateway/seeds/orders'

const ZHANG_SAN = '1800000000000000001'
const LI_XIUYING = '1800000000000000003'
/**
 * The history is added to one seed twice, once per patient. The order ids take in the end of the
 * patient id, so the two sets do not collide.
 */
const gateway = useGateway(() => addOrderHistory(addOrderHistory(createSeed(), MEMBER_ID, ZHANG_SAN), MEMBER_ID, LI_XIUYING))
const LIST = `${treatmentServer}/order/getOrderListByGlobalPid`

beforeEach(() => {
  fakeFeedback()
  gateway.signIn()
  // Stored before a page opens, so the list finds its patients, and with them the default one, at
  // its first query.
  setStorageSync('MenberList', gateway.state.patients.filter((p) => p.memberId === MEMBER_ID))
  setStorageSync('gender', { gender: gateway.state.dictionaries.gender })
})

const listAsks = () => gateway.requests.filter((r) => r.path.endsWith('/getOrderListByGlobalPid')).map((r) => r.query)
const texts = (page: MountedApp, selector: string) => page.top().findAll(selector).map((el) => el.text().trim())
const cardNumbers = (page: MountedApp) => texts(page, '.order-item__no')
/** The order number of a patient's history order by its place in the history (1 pending ... 7 prepayment). */
const numberOf = (patientId: string, no: number) => gateway.state.orders.find((o) => o.id === `800000000000${patientId.slice(-3)}900${no}`)!.orderNo

async function openList(state: string, name: string): Promise<MountedApp> {
  // The link carries a globalPid that the list must not use; the first test expects the default
  // patient in the query instead.
  const page = await openPage(pageUrl('order/paid/index', { state, name, globalPid: 'ignored' }), '.order-list', ['pages/me/index'])
  // Exactly one query on opening. The later counts of two and three build on this.
  await vi.waitFor(() => expect(listAsks()).toHaveLength(1))
  await page.settle()
  return page
}

async function tap(page: MountedApp, selector: string, at = 0): Promise<void> {
  await page.top().findAll(selector)[at].trigger('click')
  await page.settle()
}

describe('an order list', () => {
  it('asks for the paid and refunded payments of the default patient this month, and shows those still paid', async () => {
    const page = await openList('5', '已支付')
    const [start, end] = currentMonthRange()
    // State 5 is not sent as it stands: it becomes the statuses 2 and 41. The range is the current
    // month and the order type is empty until one is picked.
    expect(listAsks()).toEqual([{ globalPid: ZHANG_SAN, status: '2,41', startTime: start, endTime: end, orderType: '', tradeType: '1' }])
    expect(page.top().find('.title-row__title').text()).toBe('已支付')
    expect(cardNumbers(page)).toEqual([2, 6, 7].map((no) => numberOf(ZHANG_SAN, no)))
    const [first] = page.top().findAll('.order-item')
    expect(first.findAll('.order-item__row').map((row) => row.findAll('span').map((part) => part.text()))).toEqual([
      ['订单编号', numberOf(ZHANG_SAN, 2), '已支付'],
      ['下单时间', gateway.state.orders.find((o) => o.orderNo === numberOf(ZHANG_SAN, 2))?.createTime],
      ['订单类型', '门诊挂号'],
      ['患者', '张三 男 11********1234'],
    ])
    // The colour may be written back as hex or as rgb, depending on the DOM; 0D, 9E and 79 are 13,
    // 158 and 121.
    expect(first.find('.order-item__badge').attributes('style')).toMatch(/#0D9E79|rgb\(13, 158, 121\)/i)
    expect(first.find('.order-item__footer').text()).toMatch(/^支付时间：\d{4}-.+支付金额：￥30元$/)
    expect(page.top().find('.range-row__text').text()).toBe('按时间类型')
    expect(page.top().find('.order-list__type').text()).toBe('按订单类型')
  })

  it('the refunded list shows the refund trades with their tag, total and refunded amount', async () => {
    const page = await openList('2', '已退费')
    expect(listAsks()[0]).toMatchObject({ status: '2', tradeType: '-1' })
    const card = page.top().find('.order-item')
    expect(card.find('.order-item__tag').text()).toBe('已退款')
    expect(card.text()).toContain('订单总金额22.5元')
    expect(card.find('.order-item__money').text()).toBe('￥22.5元')
    expect(card.find('.order-item__money').attributes('style')).toMatch(/#358EDF|rgb\(53, 142, 223\)/i)
  })

  it('a list state of its own is asked for as it is, and its cards have no badge or footer', async () => {
    // Gives one order a state that none of the named lists uses, so the code must pass through to
    // the query unchanged and the card must do without badge and footer.
    gateway.state.orders.find((o) => o.orderNo === numberOf(ZHANG_SAN, 2))!.status = { code: '7', desc: '其他' }
    const page = await openList('7', '其他')
    expect(listAsks()[0]).toMatchObject({ status: '7', tradeType: '1' })
    expect(cardNumbers(page)).toEqual([numberOf(ZHANG_SAN, 2)])
    expect(page.top().find('.order-item__badge').exists()).toBe(false)
    expect(page.top().find('.order-item__footer').exists()).toBe(false)
  })

  it('an order type and a range narrow the list; a cancelled range changes nothing', async () => {
    const page = await openList('5', '已支付')
    await tap(page, '.order-list__type')
    // Confirmed without moving the picker, so the option it opens on is taken: 门诊挂号, sent as 11.
    // Of the paid orders 2, 6 and 7, just the registration is left.
    await tap(page, '.van-picker__confirm')
    expect(page.top().find('.order-list__type').text()).toBe('门诊挂号')
    await vi.waitFor(() => expect(listAsks()).toHaveLength(2))
    expect(listAsks()[1].orderType).toBe('11')
    await vi.waitFor(() => expect(cardNumbers(page)).toEqual([numberOf(ZHANG_SAN, 2)]))

    await pickRange(page, ['2025-01-01', '2025-01-31'])
    expect(page.top().find('.range-row__text').text()).toBe('2025-01-01至2025-01-31')
    await vi.waitFor(() => expect(listAsks()).toHaveLength(3))
    // The order type chosen before stays in force when the range changes.
    expect(listAsks()[2]).toMatchObject({ startTime: '2025-01-01', endTime: '2025-01-31', orderType: '11' })
    // Called without dates the picker is cancelled, so the count must stay at three.
    await pickRange(page)
    expect(listAsks()).toHaveLength(3)

    await tap(page, '.order-list__type')
    expect(page.top().find('.order-list__type').text()).toBe('门诊挂号')
    await page.top().find('.van-picker__cancel').trigger('click')
    await page.settle()
  })

  it('a card opens its detail with the list name, and the list asks again when it shows again', async () => {
    const page = await openList('1', '待支付')
    await tap(page, '.order-item')
    // The id follows the pattern numberOf uses: 800000000000, then 001 from the end of the patient
    // id, then 900 and the place 1.
    expect(navState.stack.at(-1)).toMatchObject({ path: 'order/details/index', query: { id: '8000000000000019001', name: '待支付' } })
    await navigateBack()
    await vi.waitFor(() => expect(listAsks()).toHaveLength(2))
    // Coming back repeats the same query, with patient, state and range unchanged.
    expect(listAsks()[1]).toEqual(listAsks()[0])
  })

  it('a patient switch empties the list and asks for the new patient; a late answer for the earlier one is dropped', async () => {
    const page = await openList('1', '待支付')
    expect(cardNumbers(page)).toEqual([numberOf(ZHANG_SAN, 1)])
    // Holds requests for 张三 alone; those for 李秀英 are answered as usual, so her list can arrive
    // first.
    const late = holdAnswers(gateway, 'get', LIST, (url) => url.searchParams.get('globalPid') === ZHANG_SAN)
    // A range asks again for 张三; that answer is held back while the member switches to 李秀英.
    await pickRange(page, ['2020-01-01', '2099-12-31'])
    // Makes sure the older request is under way before the switch; otherwise there would be no
    // late answer to drop.
    await vi.waitFor(() => expect(late.held).toBe(1))
    await switchPatient(page, '李秀英')
    await vi.waitFor(() => expect(listAsks().at(-1)?.globalPid).toBe(LI_XIUYING))
    // The switch changes the patient but keeps the chosen range and the list state.
    expect(listAsks().at(-1)).toMatchObject({ startTime: '2020-01-01', endTime: '2099-12-31', status: '1' })
    await vi.waitFor(() => expect(cardNumbers(page)).toEqual([numberOf(LI_XIUYING, 1)]))
    late.release()
    await page.settle()
    // Real time for the released answer to arrive. Without this wait the last check could pass
    // before the late answer had a chance to overwrite the list.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await page.settle()
    expect(cardNumbers(page)).toEqual([numberOf(LI_XIUYING, 1)])
  })

  it('the back arrow switches to the me tab', async () => {
    const page = await openList('9', '已取消')
    await tap(page, '.title-row__back')
    // The me page is the whole stack, so the list has been closed and not merely covered.
    await vi.waitFor(() => expect(navState.stack.map((p) => p.path)).toEqual(['pages/me/index']))
  })
})
