/*
 * Runs the order calls of `./order` against a simulated gateway and checks both directions: the
 * request as it went out, and the answer or failure the caller gets. A call goes through the real
 * functions, the gateway records the request and answers from its seeded state, and `sent` finds
 * that request again by the end of its path. Bodies are compared as JSON text, so the order of the
 * fields counts as much as their values. Failure cases replace the gateway's answer for one
 * address and expect an `UnusableAnswer` together with a toast. Payment cases first create an
 * order where the outcome depends on the gateway's state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { fakeRandom } from '@/platform/testing/random'
import { useGateway } from '@/testing/gateway'
import { scheduleServer, treatmentServer } from '@/utils/http'
import { MEMBER_ID } from '@gateway/seed'
import { shiftDate } from '@gateway/seeds/schedule'
import { UNUSABLE_ANSWER, UnusableAnswer } from './answer'
import { checkRegister, createRegisterOrder, orderPayment, preSettlement, randomApiCode, type RegisterInfo } from './order'

const gateway = useGateway()
/**
 * Must match the address `./order` builds from `treatmentServer`; otherwise an answer replaced
 * below would not meet the request and the seeded gateway would reply instead.
 */
const ORDERS = `${treatmentServer}/order_v2`
/**
 * Ids stay texts because 19 digits exceed what a number holds exactly: as numbers, this id and the
 * next one would both round to 3000000000000000000.
 */
const LI_SI = '3000000000000000001'
const MA_CHAO = '3000000000000000016'
const ZHANG_SAN = { globalPid: '1800000000000000001', memberId: MEMBER_ID, hisPatientId: 'H0001' }
let feedback: FakeFeedback

beforeEach(() => {
  // Replaced before each test, since the failure cases read the last toast and one left by an
  // earlier case could let them pass.
  feedback = fakeFeedback()
  gateway.signIn()
})

/**
 * Plan ids carry the day without dashes, so 2025-01-31 becomes 20250131, while `workDate` keeps
 * the dashes. The plan id is doctor, day and a final number, joined by "-".
 */
const day8 = shiftDate(1).replaceAll('-', '')
/** Tomorrow afternoon's first slot of 李四 (22.5 yuan), or the morning's of 马超 (free). */
const PAID_SLOT: RegisterInfo = { deptId: '111', doctorId: LI_SI, planId: `${LI_SI}-${day8}-2`, timeslotNo: '1', visitType: '2', workDate: shiftDate(1) }
/**
 * The spread keeps `timeslotNo` and `workDate`; doctor and plan must change together, because the
 * plan id contains the doctor's id.
 */
const FREE_SLOT: RegisterInfo = { ...PAID_SLOT, deptId: '213', doctorId: MA_CHAO, planId: `${MA_CHAO}-${day8}-1`, visitType: '1' }

/**
 * Matches come back in the order they were sent, and the tests mostly take the first, so a second
 * call to the same address within a test needs its own index.
 */
const sent = (ending: string) => gateway.requests.filter((r) => r.path.endsWith(ending))
/** A body as it went out: its fields, nested ones included, in their order. */
const asSent = (body: unknown) => JSON.stringify(body)
/**
 * Written out as literals instead of imported from `./order`, so that a changed value or field
 * order there fails the comparison.
 */
const OPERATOR = (cashUserNo: string) => ({ branchId: 0, branchName: '智慧服务小程序', cashUserName: '智慧服务小程序', cashUserNo, opterType: '3' })
const DELIVERY = { addr: '', addrCity: '', addrCounty: '', addrProvince: '', canBeDelivery: false, consignee: '', consigneeTel: '', deliveryType: '', distributionAmount: 0 }

describe('checkRegister', () => {
  it('asks with the patient, the plan and the slot number, in that order, as a query-only call', async () => {
    await checkRegister(ZHANG_SAN.globalPid, PAID_SLOT.planId, 1)
    const [request] = sent('/checkRegister')
    expect(request.url).toBe(`${scheduleServer}/scd_patient_app/checkRegister?patientId=${ZHANG_SAN.globalPid}&planId=${PAID_SLOT.planId}&timeSlotNo=1`)
    // `checkRegister` passes the option record as the second argument of `http.post`, the place of
    // the body, so it goes out as the body. The order calls pass it third, after their real body.
    expect(request.body).toEqual({ custom: { auth: false } })
  })
})

describe('createRegisterOrder', () => {
  it('sends the patient and the slot, every block field by field in order, and reads the order and its amount', async () => {
    const { data } = await createRegisterOrder(ZHANG_SAN, PAID_SLOT)
    const [request] = sent('/createRegisterOrder')
    expect(request.query).toEqual({ appCode: '1006' })
    // `toEqual` would accept the fields in any order; comparing the serialised texts does not,
    // nested blocks included.
    expect(asSent(request.body)).toBe(
      asSent({
        chargeInfo: { amount: 0, bankPayId: '', payTime: '', channelSource: '21', chargeMode: '0', qrCode: '' },
        globalPid: ZHANG_SAN.globalPid,
        memberId: MEMBER_ID,
        hisPatientId: 'H0001',
        distribution: DELIVERY,
        insuranceSettleInfo: { insurance: false, medicaltype: '1001' },
        operator: OPERATOR('1'),
        orderBizType: '11',
        patientno: '',
        registerInfo: { deptId: '111', doctorId: LI_SI, planId: PAID_SLOT.planId, timeslotNo: '1', visitType: '2', workDate: shiftDate(1) },
      }),
    )
    // The request carries amount 0; the price of 22.5 comes from the gateway, whose newest order
    // is expected at the front of its list.
    expect(data).toMatchObject({ orderId: gateway.state.orders[0].id, registerResponse: { amount: 22.5 } })
  })

  it('keeps the register record in its order whatever order its fields came in', async () => {
    const shuffled = { workDate: PAID_SLOT.workDate, visitType: '2', timeslotNo: '1', planId: PAID_SLOT.planId, doctorId: LI_SI, deptId: '111' }
    await createRegisterOrder(ZHANG_SAN, shuffled)
    // `registerOrderBody` picks the six fields out and builds a new record, so the caller's order
    // is lost on purpose. Passing `registerInfo` straight through would send `workDate` first
    // here.
    expect(Object.keys((sent('/createRegisterOrder')[0].body as { registerInfo: object }).registerInfo)).toEqual([
      'deptId',
      'doctorId',
      'planId',
      'timeslotNo',
      'visitType',
      'workDate',
    ])
  })

  it.each([
    ['no data', null],
    ['no amount', { orderId: '8000000000000000001', registerResponse: {} }],
    ['no order id', { registerResponse: { amount: 1 } }],
    ['a list', [{ orderId: '1', registerResponse: { amount: 1 } }]],
  ])('fails with a clear message for an answer with %s', async (_case, data) => {
    // The code 0 marks the answer as a success, so what fails the call is the check of `data`
    // against its schema, not a refusal by the service.
    gateway.server.use(mock.post(`${ORDERS}/createRegisterOrder`, () => HttpResponse.json({ code: 0, msg: '', data })))
    await expect(createRegisterOrder(ZHANG_SAN, PAID_SLOT)).rejects.toBeInstanceOf(UnusableAnswer)
    expect(feedback.lastToast()?.title).toBe(UNUSABLE_ANSWER)
  })
})

describe('preSettlement', () => {
  it('sends the bill ids as a list and every block field by field in order, and reads the order and its total', async () => {
    const { data } = await preSettlement('A1001,A1002,A1003', ZHANG_SAN.globalPid, MEMBER_ID)
    const [request] = sent('/preSettlement')
    expect(request.query).toEqual({ appCode: '1006' })
    // Differs from the registration body in more than the bills: `chargeInfo` has no amount, the
    // insurance block is called `insuranceInfo`, the type is "12" and the cashier number is the
    // app's name.
    expect(asSent(request.body)).toBe(
      asSent({
        advIds: ['A1001', 'A1002', 'A1003'],
        globalPid: ZHANG_SAN.globalPid,
        memberId: MEMBER_ID,
        chargeInfo: { channelSource: '21', chargeMode: '0', qrCode: '' },
        distribution: DELIVERY,
        insuranceInfo: { insurance: false, medicaltype: '1001' },
        operator: OPERATOR('智慧服务小程序'),
        orderBizType: '12',
        patientno: '',
      }),
    )
    expect(data).toMatchObject({ orderId: gateway.state.orders[0].id, totalAmount: 156.5 })
  })
})

describe('orderPayment', () => {
  // `amount` is taken as it comes, because the number 0 and the text "0" serialise differently and
  // the body must keep whichever the caller gave.
  const payBody = (orderId: string, amount: unknown, chargeMode: string) =>
    asSent({
      chargeInfo: { amount, bankPayId: '', payTime: '', channelSource: '21', chargeMode, qrCode: '' },
      operator: OPERATOR('智慧服务小程序'),
      orderId,
    })

  // The `free` flag alone selects the charge mode: the second row pays "0" for the free slot, yet
  // with `free` false it gets mode "4" and a pay page.
  it.each([
    ['a free registration is settled with the number 0 and charge mode "7"', FREE_SLOT, 0, true, '7'],
    ['an amount of the text "0" goes to the pay page with charge mode "4"', FREE_SLOT, '0', false, '4'],
    ['a paid registration goes to the pay page with its amount', PAID_SLOT, 22.5, false, '4'],
  ] as const)('%s', async (_case, slot, amount, free, chargeMode) => {
    const { data: order } = await createRegisterOrder(ZHANG_SAN, slot)
    const { data } = await orderPayment(order.orderId, amount, free)
    const [request] = sent('/orderPayment')
    expect(asSent(request.body)).toBe(payBody(String(order.orderId), amount, chargeMode))
    expect(Object.keys(request.query)).toEqual(['appCode', 'apiCode'])
    expect(request.query.appCode).toBe('1006')
    if (free) expect(data.payUrl).toBeUndefined()
    else expect(data.payUrl).toMatch(/^http:\/\/127\.0\.0\.1:8090\/gateway\/pay\/cashier\?ticket=/)
    // Settling as free moves the order to "2" within this one call; with a pay page the order
    // still stands at "1" afterwards.
    expect(gateway.state.orders[0].status.code).toBe(free ? '2' : '1')
  })

  it('sends an amount of 0.5 with charge mode "4"', async () => {
    // No order with this id is created here, so the outcome is ignored and just the request is
    // examined. It shows that an amount below 1 is not rounded down to a free one.
    await orderPayment('8000000000000000009', 0.5, false).catch(() => undefined)
    expect(asSent(sent('/orderPayment')[0].body)).toBe(payBody('8000000000000000009', 0.5, '4'))
  })

  it('draws a fresh request code from the device for every call', async () => {
    const { data: order } = await createRegisterOrder(ZHANG_SAN, PAID_SLOT)
    // Queues 32 numbers, 16 for each code, as positions in the alphabet: 0 to 15 give A to P, then
    // 61 down to 46 give 9 to 0 followed by z to u. Queued after the order is created, so the
    // first payment starts at the first number.
    fakeRandom([...Array(16).keys(), ...Array.from({ length: 16 }, (_, i) => 61 - i)])
    await orderPayment(order.orderId, 22.5, false)
    await orderPayment(order.orderId, 22.5, false)
    expect(sent('/orderPayment').map((r) => r.query.apiCode)).toEqual(['ABCDEFGHIJKLMNOP', '9876543210zyxwvu'])
    expect(randomApiCode()).toMatch(/^[A-Za-z0-9]{16}$/)
  })

  // A paid order needs a non-empty `payUrl` in a record; a free registration needs a record of
  // whatever content, which is why `null` fails there too.
  it.each([
    ['a paid order answered without data', false, null],
    ['a paid order answered without the pay page', false, { orderId: '1' }],
    ['a paid order answered with an empty pay page', false, { payUrl: '' }],
    ['a paid order answered with a list', false, [{ payUrl: 'http://pay.test/' }]],
    ['a free registration answered without data', true, null],
  ])('fails with a clear message for %s', async (_case, free, data) => {
    gateway.server.use(mock.post(`${ORDERS}/orderPayment`, () => HttpResponse.json({ code: 0, msg: '', data })))
    await expect(orderPayment('1', free ? 0 : 22.5, free)).rejects.toBeInstanceOf(UnusableAnswer)
    expect(feedback.lastToast()?.title).toBe(UNUSABLE_ANSWER)
  })

  it('takes a free registration answered with any record', async () => {
    // The same empty record would fail a paid order, as it has no `payUrl`.
    gateway.server.use(mock.post(`${ORDERS}/orderPayment`, () => HttpResponse.json({ code: 0, msg: '', data: {} })))
    await expect(orderPayment('1', 0, true)).resolves.toMatchObject({ data: {} })
  })
})
