/*
 * Drives the gateway through whole requests handed straight to `gateway.handle`, then reads the
 * answers and the records left in `gateway.state`. Most scenarios follow one path: create an
 * order, ask for its payment, take the ticket out of the returned `payUrl`, and post to the
 * cashier with that ticket. The order has to exist before it can be paid, and the payment call has
 * to succeed before there is a ticket. Each test builds its own gateway, so orders, request codes
 * and pending refusals do not carry over; the counter behind the request codes is shared by the
 * whole run.
 */
import { describe, expect, it } from 'vitest'
import { gatewayConfig } from '../config'
import { createGateway, type Gateway } from '../core'
import { MEMBER_ID, MEMBER_TOKEN, SECOND_MEMBER_ID, SECOND_MEMBER_TOKEN } from '../seed'
import { ORDER_STATUS } from '../seeds/orders'
import { shiftDate } from '../seeds/schedule'
import { PAYMENT_BUSY, refuseNextPayment } from './orders'

/**
 * Payment answers build the pay page address on the origin of the request, so the pay page test
 * expects this same value back.
 */
const ORIGIN = 'http://127.0.0.1:8090'
const SCHEDULE = '/gateway/inner/schedule-server/scd_patient_app'
const ORDERS = '/gateway/inner/treatment-server/order_v2'
/** 张三 (the member himself), his son 张小明, and 李四 of 总院 心血管内科. */
const ZHANG_SAN = '1800000000000000001'
const ZHANG_XIAOMING = '1800000000000000002'
const LI_SI = '3000000000000000001'
const MA_CHAO = '3000000000000000016'

interface Answer {
  code: number | string
  msg: string
  data: Record<string, unknown> | null
}

/**
 * Sends a POST as the first member unless `token` says otherwise. A missing body becomes a small
 * default object, which suits the slot check because that handler reads its input from the query.
 */
async function call(gateway: Gateway, path: string, init: { query?: Record<string, string>; body?: unknown; token?: string } = {}): Promise<Answer> {
  const query = new URLSearchParams(init.query ?? {}).toString()
  const response = await gateway.handle(
    new Request(`${ORIGIN}${path}${query ? `?${query}` : ''}`, {
      method: 'POST',
      headers: { Authorization: init.token ?? MEMBER_TOKEN, auth: gatewayConfig.authValue, tenant: 'base', 'Content-Type': 'application/json' },
      body: JSON.stringify(init.body ?? { custom: { auth: false } }),
    }),
  )
  // The HTTP status is dropped here: refusals are told apart by `code` and `msg` in the body.
  return (await response.json()) as Answer
}

/**
 * Gives the date the way a plan id holds it: 2025-03-09 becomes 20250309, which `bookedSlot` cuts
 * back into year, month and day.
 */
const day8 = (day: number) => shiftDate(day).replaceAll('-', '')

/** A slot: tomorrow afternoon's first slot of 李四 (22.5 yuan), unless told otherwise. */
function slot(fields: Partial<Record<'doctorId' | 'planId' | 'timeslotNo' | 'workDate', string>> = {}) {
  // `fields` is spread last and nothing is derived from it. Changing `doctorId` or `workDate`
  // alone therefore leaves the plan id pointing at the default doctor and day, which the mismatch
  // cases below rely on; a valid slot of another doctor needs both `doctorId` and `planId`.
  return {
    deptId: '111',
    doctorId: LI_SI,
    planId: `${LI_SI}-${day8(1)}-2`,
    timeslotNo: '1',
    visitType: '2',
    workDate: shiftDate(1),
    ...fields,
  }
}

const OPERATOR = { branchId: 0, branchName: '智慧服务小程序', cashUserName: '智慧服务小程序', opterType: '3' }

/**
 * Creation is accepted only with amount 0 and charge mode "0"; the price comes back in the answer.
 * `more` is spread last and replaces whole top-level fields, so a `chargeInfo` given there drops
 * the default one instead of merging with it.
 */
function orderBody(registerInfo = slot(), patient = { globalPid: ZHANG_SAN, hisPatientId: 'H0001' }, more: Record<string, unknown> = {}) {
  return {
    chargeInfo: { amount: 0, bankPayId: '', payTime: '', channelSource: '21', chargeMode: '0', qrCode: '' },
    ...patient,
    memberId: MEMBER_ID,
    insuranceSettleInfo: { insurance: false, medicaltype: '1001' },
    operator: { ...OPERATOR, cashUserNo: '1' },
    orderBizType: '11',
    patientno: '',
    registerInfo,
    ...more,
  }
}

/**
 * Charge mode "4" leads to the pay page and "7" settles a free order. The amount is untyped so
 * that tests can send a number, a text such as "22.50", or an empty text.
 */
function paymentBody(orderId: unknown, amount: unknown, chargeMode = '4') {
  return {
    chargeInfo: { amount, bankPayId: '', payTime: '', channelSource: '21', chargeMode, qrCode: '' },
    operator: { ...OPERATOR, cashUserNo: '智慧服务小程序' },
    orderId,
  }
}

/**
 * The counter is padded to 8 digits behind an 8-letter prefix, so the first code is
 * TESTCODE00000001, exactly the 16 characters the payment call demands.
 */
let codes = 0
/** A fresh request code of 16 letters and digits. */
const apiCode = () => `TESTCODE${String(++codes).padStart(8, '0')}`

/**
 * The query spells the slot number `timeSlotNo`, while the order body spells it `timeslotNo`; the
 * handlers read exactly these spellings.
 */
const check = (gateway: Gateway, patientId: string, registerInfo = slot(), token?: string) =>
  call(gateway, `${SCHEDULE}/checkRegister`, { query: { patientId, planId: registerInfo.planId, timeSlotNo: registerInfo.timeslotNo }, token })
const create = (gateway: Gateway, body = orderBody(), token?: string) => call(gateway, `${ORDERS}/createRegisterOrder`, { query: { appCode: '1006' }, body, token })
/**
 * The default code is made anew on each call, so paying twice is not mistaken for a repeated
 * request. A test of repeated codes has to pass its own.
 */
const pay = (gateway: Gateway, body: unknown, code = apiCode(), token?: string) =>
  call(gateway, `${ORDERS}/orderPayment`, { query: { appCode: '1006', apiCode: code }, body, token })

async function createdOrder(gateway: Gateway, body = orderBody()): Promise<{ orderId: string; amount: unknown }> {
  const answer = await create(gateway, body)
  // An accepted order has an empty message, so a refusal fails here showing its own text, before
  // `data` is read.
  expect(answer.msg).toBe('')
  const data = answer.data as { orderId: string; registerResponse: { amount: unknown } }
  return { orderId: data.orderId, amount: data.registerResponse.amount }
}

/** The pay page of an order: its address, and the page as the web view loads it. */
async function payPage(gateway: Gateway, orderId: string, amount: unknown): Promise<{ url: URL; html: string; headers: Headers }> {
  const answer = await pay(gateway, paymentBody(orderId, amount))
  // A refused payment has no `payUrl`, and `new URL` then throws, so use this helper only where
  // the payment should be accepted.
  const url = new URL(String(answer.data?.payUrl))
  // This request carries no member token: the ticket in the address is what identifies the order.
  const response = await gateway.handle(new Request(url))
  return { url, html: await response.text(), headers: response.headers }
}

/**
 * `reply` is glued on after the ticket, so it has to bring its own "&", as in "&reply=json".
 */
const cashier = (gateway: Gateway, action: 'pay' | 'cancel', ticket: string, reply = '') =>
  gateway.handle(new Request(`${ORIGIN}/gateway/pay/cashier/${action}?ticket=${ticket}${reply}`, { method: 'POST' }))

describe('the slot check and the registration order', () => {
  it('prices the slot itself and books it once per patient, whether the first order waits or is paid', async () => {
    const gateway = createGateway()
    expect((await check(gateway, ZHANG_SAN)).code).toBe(0)
    const order = await createdOrder(gateway)
    // The body sent amount 0; 22.5 is the total of the doctor's fee items.
    expect(order.amount).toBe(22.5)
    // The check and the creation look for the same live order, so both give this refusal. Once the
    // order is paid the wording changes, but the slot stays held.
    expect(await check(gateway, ZHANG_SAN)).toMatchObject({ code: 500, msg: '该时段已有待支付的订单，请到我的订单中支付' })
    expect((await create(gateway)).msg).toBe('该时段已有待支付的订单，请到我的订单中支付')

    const { url } = await payPage(gateway, order.orderId, 22.5)
    await cashier(gateway, 'pay', url.searchParams.get('ticket') ?? '')
    expect((await check(gateway, ZHANG_SAN)).msg).toBe('该就诊人已预约该时段，请勿重复预约')
    // Another patient of the member may still take the slot.
    expect((await check(gateway, ZHANG_XIAOMING)).code).toBe(0)
    expect(gateway.state.orders).toHaveLength(1)
  })

  // A fourth part in the plan id makes the slot an online one and names the type whose price
  // applies: "-2-2" is half-day 2 with online type 2, costing 60.5. Without that part the doctor's
  // fee items are added up.
  it.each([
    ['an online slot', slot({ planId: `${LI_SI}-${day8(1)}-2-2`, timeslotNo: '2' }), 60.5],
    ['a free outpatient slot', slot({ doctorId: MA_CHAO, planId: `${MA_CHAO}-${day8(1)}-1` }), 0],
    ['a free online slot', slot({ doctorId: MA_CHAO, planId: `${MA_CHAO}-${day8(1)}-1-1` }), 0],
  ])('prices %s', async (_case, registerInfo, amount) => {
    const gateway = createGateway()
    expect((await check(gateway, ZHANG_SAN, registerInfo)).code).toBe(0)
    expect((await createdOrder(gateway, orderBody(registerInfo))).amount).toBe(amount)
  })

  // The patient is looked up before the slot, so the first row is refused although its slot is
  // bookable. A full slot is reported before a past one, so the last row needs a slot of today
  // that still has places.
  it.each([
    ['a patient of another member', { patientId: ZHANG_SAN, token: SECOND_MEMBER_TOKEN }, '就诊人不存在'],
    ['an unknown plan', { registerInfo: slot({ planId: `${LI_SI}-${day8(3)}-1` }) }, '号源不存在'],
    ['a slot number the plan does not have', { registerInfo: slot({ timeslotNo: '9' }) }, '号源不存在'],
    ['a full half-day', { registerInfo: slot({ planId: `${LI_SI}-${day8(2)}-1` }) }, '该时段号源已约满'],
    ['a slot of today that has ended', { registerInfo: slot({ planId: `${LI_SI}-${day8(0)}-1` }) }, '该时段已过，请选择其他时段'],
  ])('refuses the check of %s', async (_case, input, msg) => {
    const gateway = createGateway()
    // The rows have different shapes, hence the cast. Whatever a row leaves out falls back to a
    // valid value, so one thing is wrong at a time.
    const { patientId = ZHANG_SAN, registerInfo = slot(), token } = input as { patientId?: string; registerInfo?: ReturnType<typeof slot>; token?: string }
    expect(await check(gateway, patientId, registerInfo, token)).toMatchObject({ code: 500, msg })
  })

  // The token is valid in every row. An empty `memberId` is refused because the body has to name
  // the token's own member. The last two rows name a bookable plan and fail only when doctor and
  // date are compared with it.
  it.each([
    ['a charge mode other than creation', orderBody(slot(), undefined, { chargeInfo: { amount: 0, chargeMode: '4' } }), '订单参数有误'],
    ['no member', orderBody(slot(), undefined, { memberId: '' }), '登录已过期，请重新登录'],
    ['the HIS number of another patient', orderBody(slot(), { globalPid: ZHANG_SAN, hisPatientId: 'H0002' }), '就诊人信息不一致，请重新选择就诊人'],
    ['another doctor than the plan\'s', orderBody(slot({ doctorId: MA_CHAO })), '挂号信息与号源不符'],
    ['another day than the plan\'s', orderBody(slot({ workDate: shiftDate(2) })), '挂号信息与号源不符'],
  ])('refuses an order with %s, and creates none', async (_case, body, msg) => {
    const gateway = createGateway()
    expect((await create(gateway, body)).msg).toBe(msg)
    expect(gateway.state.orders).toEqual([])
  })
})

describe('paying an order', () => {
  it('answers the pay page, which shows the order, may be framed, and leaves it pending on "取消"', async () => {
    const gateway = createGateway()
    const { orderId } = await createdOrder(gateway)
    // Amounts are compared as numbers with a tolerance under half a cent, so the text "22.50"
    // matches 22.5.
    const { url, html, headers } = await payPage(gateway, orderId, '22.50')
    expect(url.origin + url.pathname).toBe(`${ORIGIN}/gateway/pay/cashier`)
    expect(url.hash).toBe('#pay')
    expect(url.searchParams.get('subject')).toBe('门诊挂号·张三')
    // `frame-ancestors *` lets pages of other origins embed this one. An X-Frame-Options header
    // could only restrict that, so it must be absent.
    expect(headers.get('content-security-policy')).toBe('frame-ancestors *')
    expect(headers.get('x-frame-options')).toBeNull()
    expect(html).toContain('￥22.50')
    expect(html).toContain('>支付</button>')
    expect(html).toContain('>取消</button>')

    const ticket = url.searchParams.get('ticket') ?? ''
    const cancelled = await cashier(gateway, 'cancel', ticket)
    // 303 turns the browser's POST into a GET of the page, so reloading it does not send the
    // cancellation again.
    expect(cancelled.status).toBe(303)
    expect(cancelled.headers.get('location')).toBe(`/gateway/pay/cashier?ticket=${ticket}`)
    const order = gateway.state.orders[0]
    // Cancelling on the page ends the attempt, not the order, which keeps holding its slot and can
    // still be paid.
    expect(order).toMatchObject({ status: ORDER_STATUS.pending, payStatus: '1', payTime: '' })
    expect(await (await gateway.handle(new Request(`${ORIGIN}/gateway/pay/cashier?ticket=${ticket}`))).text()).toContain('已取消支付，订单待支付')
    // Paying for it again answers the same pay page.
    expect(new URL(String((await pay(gateway, paymentBody(orderId, 22.5))).data?.payUrl)).searchParams.get('ticket')).toBe(ticket)
  })

  it('settles the order on "支付" with its pay time and books the registration, once', async () => {
    const gateway = createGateway()
    const { orderId } = await createdOrder(gateway)
    const { url } = await payPage(gateway, orderId, 22.5)
    const ticket = url.searchParams.get('ticket') ?? ''
    const answer = (await (await cashier(gateway, 'pay', ticket, '&reply=json')).json()) as Answer
    expect(answer.data).toMatchObject({ status: ORDER_STATUS.paid })
    // `settleOrder` adds a registration whenever it runs for such an order, so a second click has
    // to be stopped before reaching it; the count of one below proves that.
    await cashier(gateway, 'pay', ticket)

    const [order] = gateway.state.orders
    expect(order).toMatchObject({ memberId: MEMBER_ID, globalPid: ZHANG_SAN, status: ORDER_STATUS.paid, payStatus: '2', totalAmount: 22.5, name: '张三' })
    expect(order.payTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(gateway.state.registrations).toHaveLength(1)
    // `registerId` was already given to the order at creation. `serialNo` is one more than the
    // registrations already booked on the plan, hence 1 here.
    expect(gateway.state.registrations[0]).toMatchObject({
      registerId: order.sourceBizNo,
      orderId,
      patientId: ZHANG_SAN,
      workDate: shiftDate(1),
      visitFrom: '14:00',
      visitTo: '15:00',
      doctorName: '李四',
      deptObj: { label: '心血管内科' },
      branchObj: { name: 'Veyra总院' },
      serialNo: 1,
    })
    expect(await (await gateway.handle(new Request(url))).text()).toContain('支付成功')
    expect((await pay(gateway, paymentBody(orderId, 22.5))).msg).toBe('订单已支付，请勿重复支付')
  })

  it('settles a free registration at once, only as free', async () => {
    const gateway = createGateway()
    const free = slot({ doctorId: MA_CHAO, planId: `${MA_CHAO}-${day8(1)}-1` })
    const { orderId } = await createdOrder(gateway, orderBody(free))
    const paid = await createdOrder(gateway, orderBody(slot(), { globalPid: ZHANG_XIAOMING, hisPatientId: 'H0002' }))
    // The order costs 22.5, so claiming it as free fails even though the sent amount is 0.
    expect((await pay(gateway, paymentBody(paid.orderId, 0, '7'))).msg).toBe('该订单需支付费用')

    const answer = await pay(gateway, paymentBody(orderId, 0, '7'))
    expect(answer).toMatchObject({ code: 0, data: { orderId, payStatus: '2' } })
    expect(answer.data).not.toHaveProperty('payUrl')
    expect(gateway.state.orders[0]).toMatchObject({ status: ORDER_STATUS.paid, payType: { desc: '免费挂号' } })
    expect(gateway.state.registrations.map((r) => r.orderId)).toEqual([orderId])
  })

  it('never takes a request code twice, nor one that is no code of 16 letters and digits', async () => {
    const gateway = createGateway()
    const { orderId } = await createdOrder(gateway)
    const code = apiCode()
    expect((await pay(gateway, paymentBody(orderId, 22.5), code)).code).toBe(0)
    // The code is recorded as soon as its format passes, so it is used up even when the payment is
    // refused for another reason.
    expect((await pay(gateway, paymentBody(orderId, 22.5), code)).msg).toBe('重复的支付请求')
    // "WITH-A-DASH-0001" has 16 characters and fails only for its dashes; the last one is a good
    // code made 17 long. The empty text does reach the gateway, since the default code replaces
    // only `undefined`.
    for (const bad of ['', 'SHORT', 'WITH-A-DASH-0001', `${code}X`]) expect((await pay(gateway, paymentBody(orderId, 22.5), bad)).msg).toBe('请求码无效')
  })

  // An empty amount would convert to 0, so it is rejected before the comparison. Another member's
  // order gets the same answer as one that does not exist.
  it.each([
    ['another amount than the order\'s', (id: string) => paymentBody(id, 20), undefined, '支付金额与订单金额不符'],
    ['no amount', (id: string) => paymentBody(id, ''), undefined, '支付金额与订单金额不符'],
    ['an unknown charge mode', (id: string) => paymentBody(id, 22.5, '0'), undefined, '不支持的支付方式'],
    ['an order of another member', (id: string) => paymentBody(id, 22.5), SECOND_MEMBER_TOKEN, '订单不存在'],
  ])('refuses a payment with %s', async (_case, body, token, msg) => {
    const gateway = createGateway()
    const { orderId } = await createdOrder(gateway)
    expect((await pay(gateway, body(orderId), apiCode(), token)).msg).toBe(msg)
    expect(gateway.state.orders[0].status).toEqual(ORDER_STATUS.pending)
  })

  it('refuses the next payment call once when a test asks it to', async () => {
    const gateway = createGateway()
    const { orderId } = await createdOrder(gateway)
    refuseNextPayment(gateway.state)
    expect(await pay(gateway, paymentBody(orderId, 22.5))).toMatchObject({ code: 500, msg: PAYMENT_BUSY })
    // The refused call also used up its request code; the retry passes because `pay` makes a new
    // one.
    expect((await pay(gateway, paymentBody(orderId, 22.5))).code).toBe(0)

    const byRoute = await gateway.handle(new Request(`${ORIGIN}/gateway/test/refuse-payment?times=2&msg=${encodeURIComponent('通道维护中')}`, { method: 'POST' }))
    // The answer gives the refusals still left. Two calls bring 2 down to 0, and the third goes
    // through.
    expect(((await byRoute.json()) as Answer).data).toEqual({ times: 2 })
    expect((await pay(gateway, paymentBody(orderId, 22.5))).msg).toBe('通道维护中')
    expect((await pay(gateway, paymentBody(orderId, 22.5))).msg).toBe('通道维护中')
    expect((await pay(gateway, paymentBody(orderId, 22.5))).code).toBe(0)
  })

  it('shows no page for an unknown ticket', async () => {
    const gateway = createGateway()
    const response = await gateway.handle(new Request(`${ORIGIN}/gateway/pay/cashier?ticket=nothing`))
    expect(response.status).toBe(404)
    expect(await response.text()).toContain('订单不存在或支付链接已失效')
    expect((await cashier(gateway, 'pay', 'nothing')).status).toBe(404)
  })
})

describe('pre-settling outpatient bills', () => {
  // The token stays the first member's whatever `memberId` says, so a different id tests the body
  // against the token.
  const settle = (gateway: Gateway, advIds: string[], globalPid = ZHANG_SAN, memberId = MEMBER_ID) =>
    call(gateway, `${ORDERS}/preSettlement`, {
      query: { appCode: '1006' },
      body: {
        advIds,
        globalPid,
        memberId,
        chargeInfo: { channelSource: '21', chargeMode: '0', qrCode: '' },
        insuranceInfo: { insurance: false, medicaltype: '1001' },
        operator: { ...OPERATOR, cashUserNo: '智慧服务小程序' },
        orderBizType: '12',
        patientno: '',
      },
    })

  it('totals a visit\'s bills into one order, answers it again for the same bills, and pays the bills with it', async () => {
    const gateway = createGateway()
    const first = await settle(gateway, ['A1001', 'A1002', 'A1003'])
    expect(first.data).toMatchObject({ totalAmount: 156.5 })
    // Ids are sorted before they are compared, so another order of the same three finds the
    // waiting order instead of adding one.
    expect((await settle(gateway, ['A1003', 'A1001', 'A1002'])).data?.orderId).toBe(first.data?.orderId)
    expect(gateway.state.orders).toHaveLength(1)
    expect(gateway.state.orders[0]).toMatchObject({ orderType: '12', sourceBiz: { code: '12', desc: '门诊缴费' }, patientno: 'MZ20250001' })

    const { url } = await payPage(gateway, String(first.data?.orderId), 156.5)
    await cashier(gateway, 'pay', url.searchParams.get('ticket') ?? '')
    // Three ids settle two bills, because one bill can carry several ids; `paidBy` is set on each
    // bill that shares an id with the order.
    expect(gateway.state.outpatientBills.filter((b) => b.paidBy !== undefined).map((b) => b.cateName)).toEqual(['西药费', '检查费'])
    expect((await settle(gateway, ['A1003'])).msg).toBe('所选单据已缴费')
    expect(gateway.state.registrations).toEqual([])
  })

  // One unknown id refuses the whole request. Bills are searched among the patient's own, so
  // another patient's bill counts as not found.
  it.each([
    ['no bills', [], ZHANG_SAN, MEMBER_ID, '未找到待缴费的单据'],
    ['a bill id that does not exist', ['A1001', 'X9'], ZHANG_SAN, MEMBER_ID, '未找到待缴费的单据'],
    ['the bill of another patient', ['A3001'], ZHANG_SAN, MEMBER_ID, '未找到待缴费的单据'],
    ['a patient of another member', ['A1001'], ZHANG_SAN, SECOND_MEMBER_ID, '登录已过期，请重新登录'],
  ])('refuses %s', async (_case, advIds, globalPid, memberId, msg) => {
    const gateway = createGateway()
    expect((await settle(gateway, advIds, globalPid, memberId)).msg).toBe(msg)
  })
})
