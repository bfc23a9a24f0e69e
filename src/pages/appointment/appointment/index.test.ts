/*
 * Mounts the appointment list against a test gateway with seeded registrations and drives it by
 * clicks, filter events and answers to its questions. Each test checks up to three sides: what the
 * cards show, which requests the gateway received, and which page is on top of the navigation
 * stack. The position and the dialogs come from fakes, so a test has to set the phone's position
 * before a check-in and answer a question itself. Waiting for the five seeded cards comes before
 * most taps, since the list is filled by an answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { setStorageSync } from '@/platform/storage'
import { navState } from '@/platform/navigation/stack'
import { readJsonParam } from '@/platform/navigation'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { fakeLocation } from '@/platform/testing/location'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { pickRange } from '@/testing/listPage'
import { MEMBER_ID } from '@gateway/seed'
import { seedAppointments } from '@gateway/seeds/appointments'
import { shiftDate } from '@gateway/seeds/schedule'
import RangeTypeFilter from '@/components/RangeTypeFilter/index.vue'
import { NO_CAMPUS_POSITION, NO_POSITION, TOO_FAR } from '../components/rules'

const gateway = useGateway()
const LIST = '/appointment/appointment/index'
const PATIENTS = { 张三: '1800000000000000001', 李秀英: '1800000000000000003' }
/** The main campus in GCJ-02, and the WGS-84 fix a phone there reports. */
const MAIN = { latitude: 39.9087, longitude: 116.3975 }
/**
 * Gives the WGS-84 fix of a phone `northKm` north of a campus. The shift is made in GCJ-02, before
 * the conversion, at about 111.32 km per degree of latitude: 0.3 km adds roughly 0.0027 degrees.
 * gcoord takes and returns longitude first, the reverse of the object's order.
 */
const fixNear = (campus: { latitude: number; longitude: number }, northKm = 0) => {
  const [longitude, latitude] = gcoord.transform([campus.longitude, campus.latitude + northKm / 111.32], gcoord.GCJ02, gcoord.WGS84)
  return { latitude, longitude }
}
let feedback: FakeFeedback

// The patients are stored on the phone as well as in the gateway, because the list takes its
// patient from "MenberList"; with that entry empty it asks for nothing.
beforeEach(() => {
  feedback = fakeFeedback()
  seedAppointments(gateway.state)
  gateway.signIn()
  setStorageSync('MenberList', gateway.state.patients.filter((p) => p.memberId === MEMBER_ID))
})

const open = () => openPage(LIST, '.appointments')
const cards = (page: MountedApp) => page.top().findAll('.appointment-card')
/** The card of the registration booked by the seeded order `n`. */
const card = (page: MountedApp, n: number) => {
  // BigInt keeps the order number exact: 8100000000000009001 is beyond the integers a number can
  // hold, and a rounded one would match the wrong card or none.
  const found = cards(page).find((c) => c.text().includes(`订单编号 ${8100000000000009000n + BigInt(n)}`))
  if (!found) throw new Error(`no card of booking ${n}`)
  return found
}
/**
 * The requests whose path ends so, in the order they were sent. Matching the ending leaves the
 * server prefix out of the tests.
 */
const sent = (ending: string) => gateway.requests.filter((r) => r.path.endsWith(ending))
const top = () => navState.stack.at(-1)

async function tap(page: MountedApp, element: ReturnType<MountedApp['top']>): Promise<void> {
  await element.trigger('click')
  await page.settle()
}

describe('the appointment list', () => {
  it('opens on the current patient’s registrations with their queue state, and the statuses', async () => {
    const page = await open()
    await vi.waitFor(() => expect(cards(page).length).toBe(5))
    // Comparing the whole array also proves that opening the page asks once, with both filters
    // sent as empty texts and not left out.
    expect(sent('/getPatientRegInfoList').map((r) => r.query)).toEqual([{ orgId: '2', patientId: PATIENTS.张三, startTime: '', endTime: '', status: '' }])
    expect(sent('/dictionary/getByCode')).toHaveLength(1)

    const waiting = card(page, 1)
    expect(waiting.find('.appointment-card__badge').text()).toBe('门诊挂号')
    expect(waiting.text()).toContain(`预约就诊时间${shiftDate(0)} 09:00:00 - 09:30:00`)
    expect(waiting.text()).toContain('诊室/位置心内科3诊室/门诊楼2层A区')
    expect(waiting.findAll('.appointment-card__part').map((p) => p.text())).toEqual(['张三', '男', '1101********1234'])
    expect(waiting.find('.appointment-card__queue').text()).toBe('就诊号：11')
    expect(waiting.findAll('.van-button').map((b) => b.text())).toEqual(['去签到', '取消预约'])

    const queueing = card(page, 2)
    expect(queueing.find('.appointment-card__queue').text()).toBe('你前面共有3排队')
    expect(queueing.find('.appointment-card__done').text()).toBe('已签到')
    expect(queueing.findAll('.van-button').map((b) => b.text())).toEqual(['取消预约'])

    // A registration waiting for its return visit offers that button alone, without a
    // cancellation.
    expect(card(page, 3).findAll('.van-button').map((b) => b.text())).toEqual(['回诊签到'])
  })

  // Each choice clears the other one in the request but not on the screen. The filter emits
  // positions from 0 while the service counts statuses from 1, so position 0 is sent as "1" and
  // position 1 as "2".
  it('asks by status or by range, never both, and the labels stay as picked', async () => {
    const page = await open()
    await vi.waitFor(() => expect(cards(page).length).toBe(5))
    const filter = page.top().findComponent(RangeTypeFilter)
    filter.vm.$emit('type', 0)
    await page.settle()
    expect(page.top().find('.range-type-filter__type').text()).toBe('待就诊')

    await pickRange(page, [shiftDate(-10), shiftDate(-1)])
    await vi.waitFor(() => expect(cards(page).length).toBe(1))
    expect(page.top().find('.range-type-filter__range .range-row__text').text()).toBe(`${shiftDate(-10)}至${shiftDate(-1)}`)

    filter.vm.$emit('type', 1)
    await page.settle()
    // `slice(1)` drops the request made on opening; the three left belong to the status, the range
    // and the second status, in that order.
    expect(sent('/getPatientRegInfoList').slice(1).map((r) => [r.query.startTime, r.query.endTime, r.query.status])).toEqual([
      ['', '', '1'],
      [shiftDate(-10), shiftDate(-1), ''],
      ['', '', '2'],
    ])
    // The range button keeps its label while the list is asked by status.
    expect(page.top().find('.range-type-filter__range .range-row__text').text()).toBe(`${shiftDate(-10)}至${shiftDate(-1)}`)
    expect(page.top().find('.range-type-filter__type').text()).toBe('已就诊')
  })

  it('sends nothing without a bound patient', async () => {
    setStorageSync('MenberList', [])
    const page = await open()
    expect(page.top().find('.no-data').exists()).toBe(true)
    expect(sent('/getPatientRegInfoList')).toEqual([])
  })
})

describe('check-in at the campus', () => {
  it('checks in near the campus and opens the result with the queue number', async () => {
    // 0.3 km is inside the 0.5 km limit, with room for the small error of converting the
    // coordinates there and back.
    fakeLocation(fixNear(MAIN, 0.3))
    const page = await open()
    await vi.waitFor(() => expect(cards(page).length).toBe(5))
    await tap(page, card(page, 1).find('.appointment-card__check-in'))
    await vi.waitFor(() => expect(top()?.path).toBe('appointment/SignIn/index'))
    expect(sent('/patientCheckIn').map((r) => r.body)).toEqual([
      { patientId: PATIENTS.张三, registerId: '8100000000000009001', ruleTypeEnum: '1', signinType: '2' },
    ])
    // The queue numbers travel to the result page as JSON in the `item` parameter, so the test
    // parses the query instead of comparing its text.
    expect(readJsonParam(top()?.query.item)).toEqual({ ok: true, value: { sortNo: 11, previousNum: 1 } })
    expect(gateway.state.registrations.find((r) => r.registerId === '8100000000000009001')?.checkIn).toBe(1)
  })

  // One case for each way to stop before the request. `fakeLocation()` without a position acts as
  // a refusal, and `fail` makes the fix unavailable. Distance is explained in a modal, a missing
  // position in a toast.
  it.each([
    ['2 km away', () => fakeLocation(fixNear(MAIN, 2)), { modal: TOO_FAR }],
    ['refused the position', () => fakeLocation(), { toast: NO_POSITION.denied }],
    ['no fix', () => fakeLocation(MAIN).fail('unavailable'), { toast: NO_POSITION.unavailable }],
  ])('sends nothing with a phone that %s, and says why', async (_case, device, said) => {
    device()
    const page = await open()
    await vi.waitFor(() => expect(cards(page).length).toBe(5))
    await tap(page, card(page, 1).find('.appointment-card__check-in'))
    // Waits for either kind of message first; checking at once that nothing was sent would pass
    // before the check-in had run at all.
    await vi.waitFor(() => expect(feedback.modals.length + feedback.toasts.length).toBeGreaterThan(0))
    if ('modal' in said) expect(feedback.lastModal()?.options).toEqual({ ...said.modal, showCancel: false })
    else expect(feedback.lastToast()?.title).toBe(said.toast)
    expect(sent('/patientCheckIn')).toEqual([])
    expect(top()?.path).toBe('appointment/appointment/index')
  })

  // Latitude 0 and longitude 0 are the trap: if missing campus coordinates were read as zeros,
  // this phone would stand exactly on the campus and the check-in would go through.
  it('refuses the check-in at a campus without coordinates, wherever the phone is', async () => {
    fakeLocation({ latitude: 0, longitude: 0 })
    const page = await open()
    await vi.waitFor(() => expect(cards(page).length).toBe(5))
    await tap(page, card(page, 4).find('.appointment-card__check-in'))
    await vi.waitFor(() => expect(feedback.lastToast()?.title).toBe(NO_CAMPUS_POSITION))
    expect(sent('/patientCheckIn')).toEqual([])
  })

  // The third click is on another card, so the lock has to cover the whole list and not a single
  // button. It must also close before the position is asked for: one position request proves that,
  // where one check-in request alone would not.
  it('runs one check-in at a time', async () => {
    const device = fakeLocation(fixNear(MAIN))
    const page = await open()
    await vi.waitFor(() => expect(cards(page).length).toBe(5))
    const button = card(page, 1).find('.appointment-card__check-in')
    // The clicks are fired together without settling in between, so the later ones arrive while
    // the first check-in still runs.
    await Promise.all([button.trigger('click'), button.trigger('click'), card(page, 4).find('.appointment-card__check-in').trigger('click')])
    await vi.waitFor(() => expect(top()?.path).toBe('appointment/SignIn/index'))
    expect(device.requests).toBe(1)
    expect(sent('/patientCheckIn')).toHaveLength(1)
  })

  it('keeps the list when the service refuses a check-in already made', async () => {
    fakeLocation(fixNear(MAIN))
    // Only `signTime` is set and `checkIn` stays as seeded, so the card still offers its button
    // and the refusal has to come from the service.
    gateway.state.registrations.find((r) => r.registerId === '8100000000000009001')!.signTime = '2026-01-01 08:00:00'
    const page = await open()
    await vi.waitFor(() => expect(cards(page).length).toBe(5))
    // The list was drawn from the earlier answer; the check-in meets the newer state.
    await tap(page, card(page, 1).find('.appointment-card__check-in'))
    await vi.waitFor(() => expect(feedback.lastToast()?.title).toBe('该预约已签到，请勿重复签到'))
    expect(top()?.path).toBe('appointment/appointment/index')
  })
})

describe('the return visit and the cancellation', () => {
  it('checks a return visit in and loads the list again', async () => {
    const page = await open()
    await vi.waitFor(() => expect(cards(page).length).toBe(5))
    await tap(page, card(page, 3).find('.appointment-card__return'))
    // Two requests are the one on opening and the reload after the return visit.
    await vi.waitFor(() => expect(sent('/getPatientRegInfoList')).toHaveLength(2))
    // The path is spelled "retrunCheck" in the request, and the register id goes out twice, in the
    // query and in the body.
    expect(sent('/retrunCheck').map((r) => [r.query.registerId, r.body])).toEqual([
      ['8100000000000009003', { registerId: '8100000000000009003', custom: { auth: false } }],
    ])
    // The statuses are asked for again too, so the reload repeats the whole opening and not just
    // the list.
    expect(sent('/dictionary/getByCode')).toHaveLength(2)
    await vi.waitFor(() => expect(card(page, 3).findAll('.van-button').map((b) => b.text())).toEqual(['取消预约']))
  })

  // The refund names the order (8000000000000009001), not the registration (8100000000000009001)
  // whose card was tapped.
  it('cancels after one question: the order is refunded and the card leaves the list', async () => {
    const page = await open()
    await vi.waitFor(() => expect(cards(page).length).toBe(5))
    const button = card(page, 1).find('.appointment-card__cancel')
    // A double tap must lead to one question; a second modal would let the member confirm the same
    // refund twice.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await page.settle()
    expect(feedback.modals.map((m) => [m.options.title, m.options.content])).toEqual([['提示', '您确认取消预约吗？']])
    feedback.lastModal()!.confirm()
    await vi.waitFor(() => expect(cards(page).length).toBe(4))
    expect(feedback.lastToast()).toMatchObject({ title: '取消预约成功', icon: 'success', duration: 1000 })
    expect(sent('/refundRegisterPay').map((r) => r.body)).toEqual([
      {
        operator: { branchId: '0', branchName: '智慧服务小程序', cashUserNo: '1', cashUserName: '智慧服务小程序', opterType: '3' },
        appCode: '1003',
        bizTypeCode: '1001',
        orderId: '8000000000000009001',
        refundCause: '退款',
      },
    ])
    expect(gateway.state.orders.find((o) => o.id === '8000000000000009001')).toMatchObject({ status: { desc: '已退费' }, refundAmount: 22.5 })
    // Still the single request from opening: the card is taken out of the list on the page,
    // without a reload.
    expect(sent('/getPatientRegInfoList')).toHaveLength(1)
  })

  // The two ways to keep a card differ in the requests: a "no" sends nothing, while the refusal
  // for the checked-in booking comes after a request. That is why exactly one refund request is
  // expected at the end.
  it('keeps the card when the member says no, or when the refund is refused', async () => {
    const page = await open()
    await vi.waitFor(() => expect(cards(page).length).toBe(5))
    await tap(page, card(page, 1).find('.appointment-card__cancel'))
    feedback.lastModal()!.cancel()
    await page.settle()
    await tap(page, card(page, 2).find('.appointment-card__cancel'))
    feedback.lastModal()!.confirm()
    await vi.waitFor(() => expect(feedback.lastToast()?.title).toBe('已签到的预约不能取消'))
    expect(cards(page).length).toBe(5)
    expect(sent('/refundRegisterPay')).toHaveLength(1)
  })

  // A tap on a button must not reach the card around it, or asking about a cancellation would also
  // open the detail page.
  it('opens the detail of a tapped card, but not from its buttons', async () => {
    const page = await open()
    await vi.waitFor(() => expect(cards(page).length).toBe(5))
    await tap(page, card(page, 1).find('.appointment-card__cancel'))
    expect(top()?.path).toBe('appointment/appointment/index')
    // The open question has to be answered before the card itself is tapped.
    feedback.lastModal()!.cancel()
    await tap(page, card(page, 1))
    expect(top()).toMatchObject({ path: 'appointment/appointmentDetail/index', query: { regId: '8100000000000009001', registerId: '8100000000000009001' } })
  })
})
