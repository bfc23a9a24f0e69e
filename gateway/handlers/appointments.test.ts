/*
 * Drives the registration, refund and invoice routes in process: a helper builds each request and
 * hands it straight to the gateway, and the tests mostly check the JSON body that comes back.
 * Every test builds its own gateway from a new seed, because check-ins, refunds and invoice
 * applications change the state that later calls read. The registration tests first add their
 * bookings to that state, while the invoice tests use the plain seed. Order matters within a test,
 * as a repeated call is expected to get a different answer.
 */
import { describe, expect, it } from 'vitest'
import { gatewayConfig } from '../config'
import { createGateway, type Gateway } from '../core'
import { createSeed, MEMBER_TOKEN, SECOND_MEMBER_TOKEN } from '../seed'
import { seedAppointments } from '../seeds/appointments'
import { issueInvoices } from './invoices'

const ORIGIN = 'http://127.0.0.1:8090'
const SCHEDULE = '/gateway/inner/schedule-server'
const REFUND = '/gateway/inner/treatment-server/order_v2/refundRegisterPay'
const FIN = '/gateway/inner/pay-server/fin/invoice'
const ZHANG_SAN = '1800000000000000001'
/**
 * The ids lie beyond the integers a number holds exactly, so they are added as BigInt and sent as
 * strings: booking(1) gives order 8000000000000009001 and registration 8100000000000009001.
 */
const booking = (n: number) => ({ orderId: String(8000000000000009000n + BigInt(n)), registerId: String(8100000000000009000n + BigInt(n)) })

/**
 * A refusal is read from `code` and `msg`, since the helper drops the HTTP status. `isSuccess` is
 * optional because not every answer carries it.
 */
interface Answer {
  code: number | string
  msg: string
  data: unknown
  isSuccess?: boolean
}

/**
 * Sends as the first member unless a token is given. A GET has to go without a body, because the
 * Request constructor throws on one.
 */
async function call(gateway: Gateway, method: 'GET' | 'POST', path: string, init: { query?: Record<string, string>; body?: unknown; token?: string } = {}): Promise<Answer> {
  const query = new URLSearchParams(init.query ?? {}).toString()
  const response = await gateway.handle(
    new Request(`${ORIGIN}${path}${query ? `?${query}` : ''}`, {
      method,
      headers: { Authorization: init.token ?? MEMBER_TOKEN, auth: gatewayConfig.authValue, tenant: 'base', 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(init.body ?? { custom: { auth: false } }),
    }),
  )
  return (await response.json()) as Answer
}

function appointments(): Gateway {
  const gateway = createGateway(createSeed())
  seedAppointments(gateway.state)
  return gateway
}

const refundBody = (orderId: string) => ({ operator: { branchId: '0', branchName: 'x', cashUserNo: '1', cashUserName: 'x', opterType: '3' }, appCode: '1003', bizTypeCode: '1001', orderId, refundCause: '退款' })
/**
 * patientCheckIn accepts only this pair of ruleTypeEnum "1" and signinType "2"; other values are
 * refused before the registration is even looked up.
 */
const checkIn = (registerId: string) => ({ patientId: ZHANG_SAN, registerId, ruleTypeEnum: '1', signinType: '2' })

describe('the registrations of the local gateway', () => {
  it('lists a member’s own patient only', async () => {
    const gateway = appointments()
    const query = { orgId: '2', patientId: ZHANG_SAN, startTime: '', endTime: '', status: '' }
    expect(await call(gateway, 'POST', `${SCHEDULE}/scd_patient_app/getPatientRegInfoList`, { query })).toMatchObject({ code: 0, data: expect.any(Array) })
    expect(await call(gateway, 'POST', `${SCHEDULE}/scd_patient_app/getPatientRegInfoList`, { query, token: SECOND_MEMBER_TOKEN })).toMatchObject({ code: 500 })
    expect(await call(gateway, 'POST', `${SCHEDULE}/scd_patient_app/getPatientRegInfoDetail`, { query: { regId: booking(1).registerId }, token: SECOND_MEMBER_TOKEN })).toMatchObject({ code: 500 })
    expect(await call(gateway, 'POST', REFUND, { body: refundBody(booking(1).orderId), token: SECOND_MEMBER_TOKEN })).toMatchObject({ msg: '订单不存在' })
  })

  it('checks a registration in once', async () => {
    const gateway = appointments()
    const first = await call(gateway, 'POST', `${SCHEDULE}/tqe_patient_signin/patientCheckIn`, { body: checkIn(booking(1).registerId) })
    // The sortNo is the registration's own serialNo, not its place among those already checked in,
    // which is answered separately as previousNum.
    expect(first).toMatchObject({ code: 0, data: { sortNo: 11 } })
    const again = await call(gateway, 'POST', `${SCHEDULE}/tqe_patient_signin/patientCheckIn`, { body: checkIn(booking(1).registerId) })
    expect(again).toMatchObject({ code: 500, msg: '该预约已签到，请勿重复签到' })
    // The same message covers an id the member has no registration under and a registration of a
    // patient other than the one sent.
    expect(await call(gateway, 'POST', `${SCHEDULE}/tqe_patient_signin/patientCheckIn`, { body: { ...checkIn(booking(6).registerId) } })).toMatchObject({ msg: '预约记录不存在' })
  })

  it('refunds a paid registration once, and not one that was checked in', async () => {
    const gateway = appointments()
    expect(await call(gateway, 'POST', REFUND, { body: refundBody(booking(1).orderId) })).toMatchObject({ code: 0 })
    expect(await call(gateway, 'POST', REFUND, { body: refundBody(booking(1).orderId) })).toMatchObject({ msg: '该订单已退款，请勿重复操作' })
    expect(await call(gateway, 'POST', REFUND, { body: refundBody(booking(2).orderId) })).toMatchObject({ msg: '已签到的预约不能取消' })
    expect(await call(gateway, 'POST', REFUND, { body: { ...refundBody(booking(4).orderId), appCode: '1' } })).toMatchObject({ msg: '退款参数有误' })
    // Cancelled registrations are listed only when their status is asked for; an empty status
    // leaves them out. The exact match also shows that the refused refunds above added no
    // cancelled registration to this patient's list.
    const list = await call(gateway, 'POST', `${SCHEDULE}/scd_patient_app/getPatientRegInfoList`, { query: { orgId: '2', patientId: ZHANG_SAN, status: '3' } })
    expect((list.data as { registerId: string }[]).map((r) => r.registerId)).toEqual([booking(1).registerId])
  })

  it('answers a return visit with isSuccess only when one is due', async () => {
    const gateway = appointments()
    const due = await call(gateway, 'POST', `${SCHEDULE}/tqe/visit/retrunCheck`, { query: { registerId: booking(3).registerId } })
    expect(due).toMatchObject({ code: 0, isSuccess: true })
    // The first call succeeded because the registration was checked in and had canCheckIn set, and
    // it cleared that flag. The repeat still has code 0, so only isSuccess tells the two apart.
    const again = await call(gateway, 'POST', `${SCHEDULE}/tqe/visit/retrunCheck`, { query: { registerId: booking(3).registerId } })
    expect(again).toMatchObject({ code: 0, isSuccess: false })
  })
})

describe('the invoices of the local gateway', () => {
  const company = { bname: 'Veyra科技有限公司', btaxno: '91110000MA01ABCD2X', baddr: '北京', btel: '010-12345678', bbankname: '中国银行', baccount: '6222021234567890', bphone: '13800000000', bemail: 'a@b.cn' }

  it('takes one application of a visit, which is issued later with its files', async () => {
    const gateway = createGateway(createSeed())
    // This is the gateway's own object, not a copy, so applyid and invFlag read from it below show
    // what the calls changed. The two refused applications must leave it open, or the third could
    // not succeed.
    const [visit] = gateway.state.invoiceVisits
    const application = { applyChn: 'weixin', billId: visit.billId, applyid: '', billType: '2', ...company }
    expect(await call(gateway, 'POST', `${FIN}/apply`, { body: { ...application, btaxno: '' } })).toMatchObject({ msg: '发票抬头信息不完整' })
    expect(await call(gateway, 'POST', `${FIN}/apply`, { body: application, token: SECOND_MEMBER_TOKEN })).toMatchObject({ msg: '就诊记录不存在' })
    expect(await call(gateway, 'POST', `${FIN}/apply`, { body: application })).toMatchObject({ code: 0 })
    expect(await call(gateway, 'POST', `${FIN}/apply`, { body: application })).toMatchObject({ msg: '该订单正在开票中，请勿重复申请' })
    expect(await call(gateway, 'GET', `${FIN}/detail/${visit.applyid}`)).toMatchObject({ msg: '发票正在开具中，请稍后查看' })

    // Issues the pending application at once by working on the state directly. It has to come
    // after the check for the "still being issued" message and before the file's address is read.
    issueInvoices(gateway.state)
    const detail = (await call(gateway, 'GET', `${FIN}/detail/${visit.applyid}`)).data as { invoicePdf: string }
    expect(visit.invFlag).toBe('3')
    expect(await call(gateway, 'GET', `${FIN}/detail/${visit.applyid}`, { token: SECOND_MEMBER_TOKEN })).toMatchObject({ msg: '发票不存在' })
    // The file is fetched by its address alone, without a token or the other gateway headers.
    const pdf = await gateway.handle(new Request(detail.invoicePdf))
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    // Only the part after the last slash is replaced, so the rest of the address still points at
    // the same invoice.
    const wrongKey = await gateway.handle(new Request(detail.invoicePdf.replace(/[^/]+$/, 'guess')))
    expect(wrongKey.status).toBe(404)
  })

  it('lists a member’s own patient only, by the type codes', async () => {
    const gateway = createGateway(createSeed())
    const list = async (status: string, token = MEMBER_TOKEN) => call(gateway, 'GET', `${FIN}/list`, { query: { patientId: ZHANG_SAN, startTime: '', endTime: '', status }, token })
    const flags = async (status: string) => ((await list(status)).data as { records: { invFlag: string }[] }).records.map((r) => r.invFlag)
    // The status asked for is not the invFlag answered: "4" finds flag "1", "1" finds flag "3",
    // and "0" finds both "0" and the empty flag. Together they make up the four records of the
    // unfiltered list, whose order is checked too.
    expect(await flags('')).toEqual(['0', '1', '3', ''])
    expect(await flags('0')).toEqual(['0', ''])
    expect(await flags('4')).toEqual(['1'])
    expect(await flags('1')).toEqual(['3'])
    expect(await list('', SECOND_MEMBER_TOKEN)).toMatchObject({ msg: '就诊人不存在' })
  })
})
