/*
 * Walks the order confirmation through two uses, a doctor's slot and outpatient bills, on a
 * simulated gateway. Slot addresses are built with the doctor page's own functions from a schedule
 * the gateway answers, so their format follows that page. open() empties two logs:
 * `gateway.requests`, read for queries and bodies, and `asked`, which holds paths only but also
 * sees answers a test puts in itself. payOnce drives one payment sequence to its end; tests then
 * compare calls, toasts, the gateway's orders and the top page. Timed steps fake the clock only
 * once the page is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { getRegInfo } from '@/api/schedule'
import { UNUSABLE_ANSWER } from '@/api/answer'
import { navigateBack, pageUrl } from '@/platform/navigation'
import { readJsonText } from '@/platform/navigation/jsonText'
import { navState } from '@/platform/navigation/stack'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { treatmentServer, scheduleServer } from '@/utils/http'
import { MEMBER_ID } from '@gateway/seed'
import { shiftDate } from '@gateway/seeds/schedule'
import { PAYMENT_BUSY, refuseNextPayment } from '@gateway/handlers/orders'
import { confirmOrderUrl, keptSchedule, onlineSlotQuery, outpatientSlotQuery } from '../../register/doctor-details/rules'
import { FREE_SETTLED, NO_CONSENT, NO_PATIENT, SUBMITTED } from './rules'

const gateway = useGateway()
const ORDERS = `${treatmentServer}/order_v2`
const DOCTOR_PAGE = '/register/doctor-details/index'
const CONFIRM = 'InHospital/confirmOrder/index'
/** 李四 of 总院 心血管内科 (paid slots), and 马超 of 东院 肿瘤科, whose screening clinic is free. */
const LI_SI = { id: '3000000000000000001', deptId: '111' }
const MA_CHAO = { id: '3000000000000000016', deptId: '213' }
const PATIENTS = { 张三: '1800000000000000001', 张小明: '1800000000000000002', 李秀英: '1800000000000000003' }
let feedback: FakeFeedback
/** Every address the app asked for, one-off answers of a test included. */
let asked: string[] = []
const record = ({ request }: { request: Request }) => void asked.push(new URL(request.url).pathname)

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
  setStorageSync('MenberList', gateway.state.patients.filter((p) => p.memberId === MEMBER_ID))
  // Listens at the server, in front of the handlers, because a request answered by a test's own
  // handler may never reach the gateway's log.
  gateway.server.events.on('request:start', record)
})
afterEach(() => {
  // Needs the same function that was added; left on, it would go on recording beside the one the
  // next test adds.
  gateway.server.events.removeListener('request:start', record)
  // Stands here and not at the end of the tests that fake timers, so the real ones return even
  // when such a test fails midway.
  vi.useRealTimers()
})

/** The confirmation's address of a slot of tomorrow, as the doctor page opens it. */
async function slotAddress(doctor = LI_SI, kind: 'outpatient' | 'online' = 'outpatient'): Promise<string> {
  const schedule = keptSchedule((await getRegInfo(shiftDate(1), doctor.id, doctor.deptId)).data)
  if (kind === 'online') {
    // Takes the last online type with its first slot; the online test expects the video
    // consultation from this choice.
    const type = schedule.onlineRegType[schedule.onlineRegType.length - 1]
    return confirmOrderUrl(onlineSlotQuery(schedule, type, type.onlineRegInfos[0]))
  }
  // Takes the last plan with its first slot. The payment test leans on this choice, as it expects
  // a plan number ending in -2 and slot number 1.
  const plan = schedule.offlinePlanInfo.at(-1)!
  return confirmOrderUrl(outpatientSlotQuery(schedule, plan, plan.offlineRegInfo[0]))
}

async function open(address: string | Promise<string>): Promise<MountedApp> {
  const page = await openPage(await address, '.confirm-order', [DOCTOR_PAGE])
  // Forgets what fetching the schedule and opening the page sent, so tests see just the requests
  // of their own steps.
  gateway.requests.splice(0)
  asked = []
  return page
}

const texts = (page: MountedApp, selector: string) => page.top().findAll(selector).map((el) => el.text().trim())
const rows = (page: MountedApp) => texts(page, '.order-card__row')
/** The pay button of the confirmation, also while another page covers it. */
const button = (page: MountedApp) => page.wrapper.find(`.page-frame[data-page="${CONFIRM}"] .pay-footer__pay`)
/** The order calls that went out, by their last path segment. */
const calls = () => asked.filter((path) => /\/(checkRegister|createRegisterOrder|preSettlement|orderPayment)$/.test(path)).map((path) => path.split('/').at(-1))
const sent = (ending: string) => gateway.requests.filter((r) => r.path.endsWith(ending))
const top = () => navState.stack.at(-1)?.path
/** The top page's query, each value as the page receives it. */
const lastQuery = () => navState.stack.at(-1)?.query ?? {}

async function tap(page: MountedApp, selector: string): Promise<void> {
  await page.top().find(selector).trigger('click')
  await page.settle()
}

async function agree(page: MountedApp): Promise<void> {
  // The box toggles, so calling this on a ticked consent would clear it; the expectation catches
  // that.
  await tap(page, '.consent__box')
  expect(page.top().find('.consent__box--on').exists()).toBe(true)
}

/** Lets the answers come in until `done` holds, without moving the clock (timers may be fake). */
async function settleUntil(page: MountedApp, done: () => boolean): Promise<void> {
  // Gives up after 200 rounds, so a condition that never comes true fails at the expectation
  // instead of hanging.
  for (let i = 0; i < 200 && !done(); i++) await page.settle()
  expect(done()).toBe(true)
}

/** Ticks the consent, taps the pay button and waits until the sequence has ended. */
async function payOnce(page: MountedApp): Promise<void> {
  // On a retry the earlier tick may still be there, and tapping the box again would take it away.
  if (!page.top().find('.consent__box--on').exists()) await agree(page)
  await tap(page, '.pay-footer__pay')
  // The button reads 加载中 while the sequence runs, so the return of its first label marks the end,
  // after success and failure alike. It is looked up in the confirmation's own frame because the
  // pay page may already be on top.
  await settleUntil(page, () => button(page).text() === '确定去支付')
}

async function pickPatient(page: MountedApp, index: number): Promise<void> {
  await tap(page, '.patient-header__switch')
  // The index is the position in the picker's column: 1 is the second card, 2 the third.
  await page.top().findAll('.van-picker-column__item')[index].trigger('click')
  await tap(page, '.van-picker__confirm')
  // A count of one fits the first pick after open() has emptied the log.
  await vi.waitFor(() => expect(sent('/memMemberSwitchCard')).toHaveLength(1))
  await page.settle()
}

describe('the confirmation of a slot', () => {
  it('shows the patient in the header, the order with its fee rows and department, and the amount', async () => {
    const page = await open(slotAddress())
    expect(page.top().find('.patient-header__name').text()).toBe('张三')
    // The three fee rows add up to the total: 1.5 + 20 + 1 = 22.5.
    expect(rows(page)).toEqual([
      '订单类型专家门诊',
      '有效期10分钟',
      '数量1',
      '病历&就诊卡工本费1.5 元',
      '诊查费20 元',
      '挂号费1 元',
      '就诊科室心血管内科',
      '医生李四',
      `就诊时间${shiftDate(1)}`,
      '合计金额22.5',
    ])
    expect(page.top().find('.order-card__due').text()).toBe('需支付费用￥22.5元')
    expect(page.top().find('.pay-footer__sum').text()).toBe('费用合计：￥22.5元')
    expect(button(page).text()).toBe('确定去支付')
    expect(page.top().find('.consent').text()).toBe('请仔细阅读并同意《Veyra医院患者知情同意书》')
    expect(page.top().find('.consent__box--on').exists()).toBe(false)
  })

  it('shows an online slot without a department row', async () => {
    const page = await open(slotAddress(LI_SI, 'online'))
    expect(rows(page)).toEqual(['订单类型视频问诊', '有效期10分钟', '数量1', '平台服务费0.5 元', '视频咨询费30 元', '医生李四', `就诊时间${shiftDate(1)}`, '合计金额60.5'])
  })
})

describe('the consent', () => {
  it('refuses to pay without it, sending nothing, and leaves the button ready', async () => {
    const page = await open(slotAddress())
    await tap(page, '.pay-footer__pay')
    expect(feedback.lastToast()).toMatchObject({ title: NO_CONSENT, icon: 'none' })
    // The refusal comes before the first step, so none of the four order calls is in the log.
    expect(calls()).toEqual([])
    expect(button(page).text()).toBe('确定去支付')
  })

  it('opens the agreement from the link, fetched again at every tap, and "确定" ticks the consent', async () => {
    const page = await open(slotAddress())
    await tap(page, '.consent__link')
    await vi.waitFor(() => expect(page.top().find('.order-modal__title').text()).toBe('Veyra医院患者知情同意书'))
    expect(page.top().find('.order-modal__body').text()).toContain('订单需在10分钟内完成支付')
    // This button sets the tick and does not toggle it: the second round below starts with the
    // consent ticked and must end the same way.
    await tap(page, '.consent-modal__ok')
    expect(page.top().find('.consent__box--on').exists()).toBe(true)
    await tap(page, '.consent__link')
    await tap(page, '.consent-modal__ok')
    expect(page.top().find('.consent__box--on').exists()).toBe(true)
    expect(sent('/cms_content/6')).toHaveLength(2)
    // The box itself toggles the tick.
    await tap(page, '.consent__box')
    expect(page.top().find('.consent__box--on').exists()).toBe(false)
  })
})

describe('paying a registration', () => {
  it('checks the slot, creates the order and pays it, then opens the pay page with the address intact', async () => {
    const page = await open(slotAddress())
    await payOnce(page)
    expect(calls()).toEqual(['checkRegister', 'createRegisterOrder', 'orderPayment'])
    const [order] = gateway.state.orders
    // For a slot on 2026-12-26 the planId would read 3000000000000000001-20261226-2: the doctor's
    // id, the day without dashes and the closing 2.
    expect(sent('/checkRegister')[0].query).toEqual({ patientId: PATIENTS.张三, planId: `${LI_SI.id}-${shiftDate(1).replaceAll('-', '')}-2`, timeSlotNo: '1' })
    // The slot number is called timeSlotNo in the check but timeslotNo in the order, so the two
    // requests cannot share one object as it is.
    expect(sent('/createRegisterOrder')[0].body).toMatchObject({
      globalPid: PATIENTS.张三,
      memberId: MEMBER_ID,
      hisPatientId: 'H0001',
      registerInfo: { deptId: LI_SI.deptId, doctorId: LI_SI.id, timeslotNo: '1', visitType: '2', workDate: shiftDate(1) },
    })
    // A due amount goes out with mode 4; the free registration further down is sent with mode 7.
    expect(sent('/orderPayment')[0].body).toMatchObject({ chargeInfo: { amount: 22.5, chargeMode: '4' }, orderId: order.id })
    expect(feedback.toasts.at(-1)).toEqual({ title: SUBMITTED, icon: 'success', duration: 1000 })
    await vi.waitFor(() => expect(top()).toBe('InHospital/confirmOrder/weburl'))
    // The pay address travels as JSON text in one parameter. Its own & and = must not break it up,
    // so ticket, orderNo and subject are looked for inside that single value.
    expect(readJsonText(lastQuery().companyOrgId)).toEqual({ ok: true, value: expect.stringContaining(`ticket=${order.payTicket}&orderNo=${order.orderNo}&subject=`) })
    // The order is still at code 1 when the pay page opens, whereas a free one is at 2 as soon as
    // its sequence has ended.
    expect(order.status.code).toBe('1')
  })

  it('keeps a pay address with its own query, escapes and fragment intact', async () => {
    // Carries an encoded address inside the address: decoding once too often would turn %3F and
    // %3D into ? and = and change where it leads.
    const payUrl = 'https://pay.example/c?ticket=a&back=https%3A%2F%2Fa.test%2F%3Fq%3D1#pay'
    gateway.server.use(mock.post(`${ORDERS}/orderPayment`, () => HttpResponse.json({ code: 0, msg: '', data: { payUrl } })))
    const page = await open(slotAddress())
    await payOnce(page)
    await vi.waitFor(() => expect(top()).toBe('InHospital/confirmOrder/weburl'))
    // Comparing the whole query also rules out that a piece of the address broke off as a
    // parameter of its own.
    expect(lastQuery()).toEqual({ companyOrgId: JSON.stringify(payUrl) })
  })

  it('settles a free registration at once and opens the appointment list 2000 ms later, no pay page', async () => {
    const page = await open(slotAddress(MA_CHAO))
    expect(rows(page).at(-1)).toBe('合计金额0')
    // Faked after the opening but before the payment, so the wait that starts when the order is
    // settled runs on the fake clock. payOnce still gets through, because it settles answers
    // without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await payOnce(page)
    expect(sent('/orderPayment')[0].body).toMatchObject({ chargeInfo: { amount: 0, chargeMode: '7' } })
    // The second toast lasts 2000 ms, the same time that passes before the appointment list opens.
    expect(feedback.toasts.slice(-2)).toEqual([
      { title: SUBMITTED, icon: 'success', duration: 1000 },
      { title: FREE_SETTLED, icon: 'none', duration: 2000, mask: true },
    ])
    expect(gateway.state.orders[0].status.code).toBe('2')
    vi.advanceTimersByTime(1999)
    await page.settle()
    expect(top()).toBe(CONFIRM)
    vi.advanceTimersByTime(1)
    await page.settle()
    expect(top()).toBe('appointment/appointment/index')

    // Settled once: back on the confirmation, the button sends nothing more.
    await navigateBack()
    await page.settle()
    await tap(page, '.pay-footer__pay')
    expect(calls()).toEqual(['checkRegister', 'createRegisterOrder', 'orderPayment'])
  })

  it('pays an order answered with the amount as the text "0" through the pay page', async () => {
    gateway.server.use(
      mock.post(`${ORDERS}/createRegisterOrder`, async ({ request }) => {
        // The gateway really creates the order and only its answer is altered, so the order exists
        // in the gateway's state and can be paid afterwards.
        const answer = (await (await gateway.gateway.handle(request)).json()) as { data: { registerResponse: { amount: unknown } } }
        // The number 0 leads to mode 7 and no pay page, the text "0" to mode 4 and the pay page.
        // Converting the amount or comparing it loosely would send this order down the free path.
        answer.data.registerResponse.amount = '0'
        return HttpResponse.json(answer)
      }),
    )
    const page = await open(slotAddress(MA_CHAO))
    await payOnce(page)
    expect(sent('/orderPayment')[0].body).toMatchObject({ chargeInfo: { amount: '0', chargeMode: '4' } })
    await vi.waitFor(() => expect(top()).toBe('InHospital/confirmOrder/weburl'))
    expect(feedback.toasts.map((t) => t.title)).not.toContain(FREE_SETTLED)
  })

  it('books for the patient picked in the header before paying', async () => {
    const page = await open(slotAddress())
    await pickPatient(page, 2)
    expect(page.top().find('.patient-header__name').text()).toBe('李秀英')
    await payOnce(page)
    expect(sent('/checkRegister')[0].query.patientId).toBe(PATIENTS.李秀英)
    // globalPid and hisPatientId have to change together, so both must come from the picked card
    // and not from the one the page opened with.
    expect(sent('/createRegisterOrder')[0].body).toMatchObject({ globalPid: PATIENTS.李秀英, memberId: MEMBER_ID, hisPatientId: 'H0003' })
    expect(gateway.state.orders.map((o) => o.name)).toEqual(['李秀英'])
  })

  it('books for the patient the header shows, even when the default card has no identity number and is not first', async () => {
    const cards = gateway.state.patients.filter((p) => p.memberId === MEMBER_ID)
    // The default card loses its identity number and moves to second place, so choosing the first
    // card, or the first one with a number, would book someone other than the patient in the
    // header.
    const withoutIdNo = { ...cards[0], idNo: '' }
    setStorageSync('MenberList', [cards[1], withoutIdNo, cards[2]])
    const page = await open(slotAddress())
    expect(page.top().find('.patient-header__name').text()).toBe('张三')
    await payOnce(page)
    expect(sent('/checkRegister')[0].query.patientId).toBe(PATIENTS.张三)
    expect(gateway.state.orders.map((o) => o.name)).toEqual(['张三'])
  })

  it('starts one sequence for quick taps, however many come while it runs', async () => {
    const page = await open(slotAddress())
    await agree(page)
    // Holding the slot check keeps the sequence in its first step while the taps arrive.
    const held = holdAnswers(gateway, 'post', `${scheduleServer}/scd_patient_app/checkRegister`)
    for (let i = 0; i < 3; i++) await button(page).trigger('click')
    await page.settle()
    expect(button(page).text()).toBe('加载中')
    held.release()
    await vi.waitFor(() => expect(top()).toBe('InHospital/confirmOrder/weburl'))
    expect(calls()).toEqual(['checkRegister', 'createRegisterOrder', 'orderPayment'])
    // One order at the gateway shows that the extra taps were dropped and not queued until the
    // release.
    expect(gateway.state.orders).toHaveLength(1)
  })

  it('sends nothing without a patient', async () => {
    setStorageSync('MenberList', [])
    const page = await open(slotAddress())
    // payOnce ticks the consent first, so it is the missing patient that stops the payment here.
    await payOnce(page)
    expect(feedback.lastToast()).toMatchObject({ title: NO_PATIENT })
    expect(calls()).toEqual([])
  })
})

describe('a failed step', () => {
  // Both helpers return a function because the table below is built while the tests are collected;
  // the handler has to be put in during the running test, once the page is open. The pattern
  // accepts a path with or without a query behind it.
  const refusing = (ending: string, msg: string) => () => gateway.server.use(mock.post(new RegExp(`${ending}(\\?|$)`), () => HttpResponse.json({ code: 500, msg, data: null })))
  const answering = (data: unknown) => () => gateway.server.use(mock.post(`${ORDERS}/orderPayment`, () => HttpResponse.json({ code: 0, msg: '', data })))

  // Each row gives the way to fail, the message expected and the calls made up to and including
  // the failed step. The unreachable payment has no message, which leaves its toast unchecked.
  it.each([
    ['the slot check refused', refusing('/checkRegister', '该时段号源已约满'), '该时段号源已约满', ['checkRegister']],
    ['the order refused', refusing('/createRegisterOrder', '号源已被占用'), '号源已被占用', ['checkRegister', 'createRegisterOrder']],
    ['the payment refused', () => refuseNextPayment(gateway.state), PAYMENT_BUSY, ['checkRegister', 'createRegisterOrder', 'orderPayment']],
    ['a payment answered without data', answering(null), UNUSABLE_ANSWER, ['checkRegister', 'createRegisterOrder', 'orderPayment']],
    ['a payment answered without the pay page', answering({ orderId: '1' }), UNUSABLE_ANSWER, ['checkRegister', 'createRegisterOrder', 'orderPayment']],
    ['the payment unreachable', () => gateway.server.use(mock.post(`${ORDERS}/orderPayment`, () => HttpResponse.error())), undefined, ['checkRegister', 'createRegisterOrder', 'orderPayment']],
  ])('%s: says why, opens nothing and leaves the button ready', async (_case, fail, message, made) => {
    const page = await open(slotAddress())
    fail()
    await payOnce(page)
    expect(calls()).toEqual(made)
    if (message) expect(feedback.lastToast()?.title).toBe(message)
    // The success toast belongs to an accepted payment, so it must stay away even in the rows
    // where the order itself was created.
    expect(feedback.toasts.map((t) => t.title)).not.toContain(SUBMITTED)
    expect(top()).toBe(CONFIRM)
    expect(button(page).text()).toBe('确定去支付')
  })

  it('a retry after a failed payment pays the order already created, with a fresh request code', async () => {
    const page = await open(slotAddress())
    // Refuses one payment only, so the second payOnce gets through.
    refuseNextPayment(gateway.state)
    await payOnce(page)
    await payOnce(page)
    await vi.waitFor(() => expect(top()).toBe('InHospital/confirmOrder/weburl'))
    expect(calls()).toEqual(['checkRegister', 'createRegisterOrder', 'orderPayment', 'orderPayment'])
    const payments = sent('/orderPayment')
    expect(payments.map((r) => (r.body as { orderId: string }).orderId)).toEqual([gateway.state.orders[0].id, gateway.state.orders[0].id])
    // A set drops duplicates, so a size of 2 means that the two attempts carried different codes
    // although they pay the same order.
    expect(new Set(payments.map((r) => r.query.apiCode)).size).toBe(2)
    expect(gateway.state.orders).toHaveLength(1)
  })

  it('a retry for another patient books that patient, not the order of the first', async () => {
    const page = await open(slotAddress())
    refuseNextPayment(gateway.state)
    await payOnce(page)
    await pickPatient(page, 1)
    await payOnce(page)
    // After the switch the sequence starts over at the slot check. The first order remains at the
    // gateway, so two orders are expected and the second payment must name the newer one.
    expect(calls()).toEqual(['checkRegister', 'createRegisterOrder', 'orderPayment', 'checkRegister', 'createRegisterOrder', 'orderPayment'])
    expect(gateway.state.orders.map((o) => [o.name, o.status.code])).toEqual([
      ['张三', '1'],
      ['张小明', '1'],
    ])
    expect((sent('/orderPayment')[1].body as { orderId: string }).orderId).toBe(gateway.state.orders[1].id)
  })
})

describe('the confirmation of outpatient bills', () => {
  // The bill numbers travel in one comma-separated parameter with the patient's ids beside them,
  // so this address settles who pays for what without a header or a slot.
  const billsAddress = pageUrl(CONFIRM, { adv_ids: 'A1001,A1002,A1003', globalPid: PATIENTS.张三, memberId: MEMBER_ID, goType: 1 })

  it('shows no patient and no fee rows, the amount once pre-settled, and pays the order without a slot check', async () => {
    // Held before the opening because the pre-settlement starts with the page; this leaves time to
    // read the rows while the amount is unknown.
    const held = holdAnswers(gateway, 'post', `${ORDERS}/preSettlement`)
    const page = await openPage(billsAddress, '.confirm-order', [DOCTOR_PAGE])
    expect(page.top().find('.patient-header').exists()).toBe(false)
    // Until the answer comes the total row has its label and no number.
    expect(rows(page)).toEqual(['订单类型门诊缴费', '有效期10分钟', '数量1', '合计金额'])
    held.release()
    await vi.waitFor(() => expect(rows(page).at(-1)).toBe('合计金额156.5'))
    // Empties both logs by hand, as the page was not opened through open(). Otherwise
    // preSettlement would stand before orderPayment in calls().
    gateway.requests.splice(0)
    asked = []
    await payOnce(page)
    expect(calls()).toEqual(['orderPayment'])
    // The order to pay came out of the pre-settlement, since no createRegisterOrder went out, and
    // the amount is the 156.5 it answered.
    expect(sent('/orderPayment')[0].body).toMatchObject({ chargeInfo: { amount: 156.5, chargeMode: '4' }, orderId: gateway.state.orders[0].id })
    await vi.waitFor(() => expect(top()).toBe('InHospital/confirmOrder/weburl'))
  })

  it('goes back one page 2000 ms after a failed pre-settlement', async () => {
    const held = holdAnswers(gateway, 'post', `${ORDERS}/preSettlement`)
    const page = await openPage(pageUrl(CONFIRM, { adv_ids: 'A3001', globalPid: PATIENTS.张三, memberId: MEMBER_ID, goType: 1 }), '.confirm-order', [DOCTOR_PAGE])
    // The answer is still held at this point. Released earlier, the failure could start its 2000
    // ms wait on the real clock, which advancing the fake one would not move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    held.release()
    // The message shows that the refusal has landed; moving the clock before that would use up
    // time the wait had not yet begun to count.
    await settleUntil(page, () => feedback.lastToast()?.title === '未找到待缴费的单据')
    vi.advanceTimersByTime(1999)
    await page.settle()
    expect(page.routes()).toEqual(['register/doctor-details/index', CONFIRM])
    vi.advanceTimersByTime(1)
    await page.settle()
    // Exactly one page is taken off, which leaves the doctor page that was put beneath at the
    // opening.
    expect(page.routes()).toEqual(['register/doctor-details/index'])
  })
})
