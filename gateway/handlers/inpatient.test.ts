/*
 * Exercises the inpatient routes end to end: requests go through the gateway's own handle method,
 * and the JSON answers are compared with the seed data. Each test builds its own gateway from
 * createSeed(), so orders and prepayments made in one test are not counted on in another.
 * Read-outs are checked for ownership and arithmetic, and the prepayment is followed from order to
 * payment address to settlement, where settleOrder is called directly on the gateway's state.
 */
import { describe, expect, it } from 'vitest'
import { gatewayConfig } from '../config'
import { createGateway, type Gateway } from '../core'
import { MEMBER_ID, MEMBER_TOKEN, SECOND_MEMBER_TOKEN, createSeed } from '../seed'
import { SAMPLE_TREAT_NO, ZHANG_SAN_TREAT_NO } from '../seeds/inpatient'
import { settleOrder } from './orders'

const ORIGIN = 'http://127.0.0.1:8090'
const HIS = '/gateway/inner/treatment-server/his'
const ORDERS = '/gateway/inner/treatment-server/order_v2'
const ZHANG_SAN = '1800000000000000001'
const ZHANG_SAN_CARD = '110101199001011234'

interface Answer {
  code: number | string
  msg: string
  data: unknown
}

/**
 * Sends the first member's token unless another is given. A GET carries no body because the
 * Request constructor throws on one, and a POST without a body sends {}. The HTTP status is not
 * looked at, so refusals are recognised by code and msg in the JSON.
 */
async function call(gateway: Gateway, method: 'GET' | 'POST', path: string, init: { query?: Record<string, string>; body?: unknown; token?: string } = {}): Promise<Answer> {
  const query = new URLSearchParams(init.query ?? {}).toString()
  const response = await gateway.handle(
    new Request(`${ORIGIN}${path}${query ? `?${query}` : ''}`, {
      method,
      headers: { Authorization: init.token ?? MEMBER_TOKEN, auth: gatewayConfig.authValue, tenant: 'base', 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(init.body ?? {}) : undefined,
    }),
  )
  return (await response.json()) as Answer
}

/**
 * cashUserNo is left out because the two requests need different values: '1' when creating the
 * order, the app's name when paying it.
 */
const OPERATOR = { branchId: 0, branchName: '智慧服务小程序', cashUserName: '智慧服务小程序', opterType: '3' }
const charge = (amount: unknown) => ({ amount, bankPayId: '', payTime: '', channelSource: '21', chargeMode: '4', qrCode: '' })

/**
 * The overrides in more are spread last and replace whole top-level keys, so passing chargeInfo
 * there would discard the amount argument.
 */
function prepayBody(amount: unknown = '800', more: Record<string, unknown> = {}) {
  return {
    appCode: 1006,
    globalPid: ZHANG_SAN,
    memberId: MEMBER_ID,
    orderBizType: '13',
    patientno: ZHANG_SAN,
    treatNo: ZHANG_SAN_TREAT_NO,
    operator: { ...OPERATOR, cashUserNo: '1' },
    chargeInfo: charge(amount),
    ...more,
  }
}

const pay = (gateway: Gateway, orderId: unknown, amount: unknown) =>
  call(gateway, 'POST', `${ORDERS}/orderPaymentByPreSettle`, { query: { appCode: '1006' }, body: { chargeInfo: charge(amount), operator: { ...OPERATOR, cashUserNo: '智慧服务小程序' }, orderId } })

describe('the hospital read-outs', () => {
  it('read only the member\'s own patients and stays; the sample stay is open to anyone signed in', async () => {
    const gateway = createGateway(createSeed())
    const range = { startDate: '2019-01-01', endDate: '2099-12-31' }
    expect((await call(gateway, 'GET', `${HIS}/myDoctorAdviceWeb`, { query: { card_no: ZHANG_SAN_CARD }, token: SECOND_MEMBER_TOKEN })).msg).toBe('就诊人不存在')
    expect((await call(gateway, 'GET', `${HIS}/getHospitalpatientInfo`, { query: { card_no: ZHANG_SAN_CARD }, token: SECOND_MEMBER_TOKEN })).msg).toBe('就诊人不存在')
    expect((await call(gateway, 'GET', `${HIS}/inhospitalListWeb`, { query: { treat_no: ZHANG_SAN_TREAT_NO, ...range }, token: SECOND_MEMBER_TOKEN })).msg).toBe('住院信息不存在')
    expect((await call(gateway, 'GET', `${HIS}/getExpenseDetail`, { query: { treat_no: ZHANG_SAN_TREAT_NO, date: '2020-01-01' }, token: SECOND_MEMBER_TOKEN })).msg).toBe('住院信息不存在')
    const sample = await call(gateway, 'GET', `${HIS}/myHospitalization`, { query: { treat_no: SAMPLE_TREAT_NO, ...range }, token: SECOND_MEMBER_TOKEN })
    expect(sample.data).toHaveLength(3)
    // The handler finds the stay before it checks the dates, so a readable stay is needed to reach
    // this message. '2019-12-1' fails because the day must have two digits.
    expect((await call(gateway, 'GET', `${HIS}/myHospitalization`, { query: { treat_no: SAMPLE_TREAT_NO, startDate: '2019-12-1', endDate: '2019-12-24' } })).msg).toBe('日期格式有误')
  })

  it('works out the stay\'s totals from its days and prepayments to the cent', async () => {
    const gateway = createGateway(createSeed())
    const [stay] = (await call(gateway, 'GET', `${HIS}/getHospitalpatientInfo`, { query: { card_no: ZHANG_SAN_CARD } })).data as Record<string, number>[]
    const days = (await call(gateway, 'GET', `${HIS}/inhospitalListWeb`, { query: { treat_no: ZHANG_SAN_TREAT_NO, startDate: '2000-01-01', endDate: '2099-12-31' } })).data as { totcost: number }[]
    // Each day is rounded to whole cents before adding, since 1.1 * 100 gives 110.00000000000001
    // in floating point.
    const total = days.reduce((sum, day) => sum + Math.round(day.totcost * 100), 0) / 100
    expect(stay).toMatchObject({ treat_no: ZHANG_SAN_TREAT_NO, total_fee: total, prepay_fee: 2000, rest_fee: Math.round((2000 - total) * 100) / 100 })
  })
})

describe('the inpatient prepayment', () => {
  // Each row spoils one thing and leaves the handler's earlier checks satisfied, so the expected
  // message comes from the intended check. Zero passes the digits pattern as "0" and is refused
  // only by the test for more than zero.
  it.each<[string, Record<string, unknown>, unknown, string]>([
    ['an amount with decimals', {}, '12.5', '预缴金额有误'],
    ['nothing', {}, '', '预缴金额有误'],
    ['zero', {}, 0, '预缴金额有误'],
    ['another kind of order', { orderBizType: '12' }, '800', '订单参数有误'],
    ['a stay of another patient', { treatNo: SAMPLE_TREAT_NO }, '800', '住院信息不存在'],
    ['a patient of another member', { globalPid: '1800000000000000004', patientno: '1800000000000000004' }, '800', '就诊人不存在'],
  ])('refuses %s', async (_case, more, amount, msg) => {
    const gateway = createGateway(createSeed())
    const answer = await call(gateway, 'POST', `${ORDERS}/getPrePayOrderId`, { body: prepayBody(amount, more) })
    expect(answer).toMatchObject({ code: 500, msg })
    // A refusal must come before the order is created, leaving no trace in the state.
    expect(gateway.state.orders).toEqual([])
  })

  it('creates an order of the amount, pays it only for that amount and once, and records the prepayment on the stay when paid', async () => {
    const gateway = createGateway(createSeed())
    const created = await call(gateway, 'POST', `${ORDERS}/getPrePayOrderId`, { body: prepayBody('800') })
    const { orderId, amount } = created.data as { orderId: string; amount: number }
    expect(amount).toBe(800)
    // 80 against an order of 800 is refused and leaves the order pending, so the correct payment
    // below still goes through.
    expect((await pay(gateway, orderId, 80)).msg).toBe('支付金额与订单金额不符')
    const paid = await pay(gateway, orderId, amount)
    expect((paid.data as { payUrl: string }).payUrl).toContain('/gateway/pay/cashier?ticket=')

    const [order] = gateway.state.orders
    // Asking for the payment address does not mark the order paid; this call does. Months count
    // from zero, so 11 is December, matching the '2026-12-28 09:30:00' expected below.
    settleOrder(gateway.state, order, new Date(2026, 11, 28, 9, 30), '在线支付')
    expect((await pay(gateway, orderId, amount)).msg).toBe('订单已支付，请勿重复支付')
    const stay = gateway.state.inpatientStays.find((s) => s.treat_no === ZHANG_SAN_TREAT_NO)!
    expect(stay.prepayments.at(-1)).toEqual({ opertime: '2026-12-28 09:30:00', prepaycost: 800, paymode: '在线支付' })
  })
})
