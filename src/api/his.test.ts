/*
 * Drives the hospital read-outs and the prepayment calls through the real http layer against a
 * mocked gateway. Each case installs a crafted answer for one endpoint, makes the call, then
 * compares the data handed back or the failure. The two groups pin opposite policies for unusable
 * data: a read-out drops the bad records and falls back to an empty result, while a prepayment
 * call has to reject and show a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { UNUSABLE_ANSWER, UnusableAnswer } from './answer'
import { getExpenseDetail, getHospitalpatientInfo, getServiceItems, inhospitalListWeb, myDoctorAdviceWeb, myHospitalization } from './his'
import { getPrePayOrderId, orderPaymentByPreSettle } from './prepayment'

const gateway = useGateway()
const HIS = '/inner/treatment-server/his'
let feedback: FakeFeedback

// A new feedback double for each case, so that `lastToast()` speaks of the call under test and not
// of an earlier one.
beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
})

/**
 * Matches every HTTP method, so the tables need not say which functions use GET and which POST.
 * The envelope carries `code: 0`, a success, so a case turns on the check of `data` alone. A
 * handler added with `use` comes before those already there, which is why this has to run ahead of
 * the call.
 */
function answerWith(path: string, data: unknown): void {
  gateway.server.use(mock.all(`${settings.gatewayRoot}${path}`, () => HttpResponse.json({ code: 0, msg: '', data })))
}

describe('the hospital read-outs', () => {
  // A row holds the title, the endpoint, the answer's `data`, the call and the expected result.
  // The call is wrapped in a function because the table is built before any answer is installed.
  // In the first row null and the bill without a fee are dropped, and visit number 7 comes back as
  // '7'. In the second, `payList` stands one level too high, so the inner record is empty and no
  // bills are found.
  it.each<[string, string, unknown, () => Promise<{ data: unknown }>, unknown]>([
    ['bills keep those with a visit, a fee and ids, the visit as text', 'myDoctorAdviceWeb', { data: { payList: [null, { patientno: 'A' }, { patientno: 7, fee: '1.5', adv_ids: ['x'] }] } }, () => myDoctorAdviceWeb('c'), [{ patientno: '7', fee: '1.5', adv_ids: ['x'] }]],
    ['bills of an answer without its inner record are none', 'myDoctorAdviceWeb', { payList: [{ patientno: 'A', fee: 1, adv_ids: 'x' }] }, () => myDoctorAdviceWeb('c'), []],
    ['price items keep those with a kind', 'getServiceItems', { data: { list: [{ itemname: 'no kind' }, { itemtype: 0, itemname: 'x' }] } }, () => getServiceItems(0, '', 1, 10), [{ itemtype: 0, itemname: 'x' }]],
    ['price items of no data are none', 'getServiceItems', null, () => getServiceItems(0, '', 1, 10), []],
    ['stays keep those with an inpatient number', 'getHospitalpatientInfo', [{ total_fee: 1 }, { treat_no: 88 }], () => getHospitalpatientInfo('c'), [{ treat_no: '88' }]],
    ['stays of a record in place of a list are none', 'getHospitalpatientInfo', { treat_no: 'Z' }, () => getHospitalpatientInfo('c'), []],
    ['days keep those with a day and a stay', 'inhospitalListWeb', [{ feedate: '2026-12-01' }, { feedate: '2026-12-02', inhosno: 'Z' }], () => inhospitalListWeb('Z', 'a', 'b'), [{ feedate: '2026-12-02', inhosno: 'Z' }]],
    ['prepayments keep records only', 'myHospitalization', [null, 3, { prepaycost: 1 }], () => myHospitalization('Z', 'a', 'b'), [{ prepaycost: 1 }]],
    ['a day\'s expenses keep usable categories and items', 'getExpenseDetail', { data: { categories: [null, { cate_name: 'a', items: [null, { item_name: 'i' }] }, { cate_name: 'b' }], fee_sum: '9' } }, () => getExpenseDetail('Z', 'd'), { categories: [{ cate_name: 'a', items: [{ item_name: 'i' }] }, { cate_name: 'b', items: [] }], fee_sum: '9' }],
    ['a day without expenses is an empty day', 'getExpenseDetail', null, () => getExpenseDetail('Z', 'd'), { categories: [], fee_sum: undefined }],
  ])('%s', async (_case, endpoint, data, call, read) => {
    answerWith(`${HIS}/${endpoint}`, data)
    // `toEqual` treats an undefined property like a missing one, so `fee_sum: undefined` in the
    // last row says only that there is no total.
    expect((await call()).data).toEqual(read)
  })
})

describe('the prepayment calls', () => {
  const patient = { globalPid: 'p', memberId: 'm', treatNo: 'Z' }

  // No expected value is needed here, since every row must end in the same error. The rows cover
  // no data at all, a missing required field, and a field that is present but empty.
  it.each<[string, string, unknown, () => Promise<unknown>]>([
    ['an order answer without data', 'getPrePayOrderId', null, () => getPrePayOrderId(patient, '800')],
    ['an order answer without its amount', 'getPrePayOrderId', { orderId: '1' }, () => getPrePayOrderId(patient, '800')],
    ['a payment answer without the pay page', 'orderPaymentByPreSettle', { orderId: '1' }, () => orderPaymentByPreSettle('1', 800)],
    ['a payment answer with an empty pay page', 'orderPaymentByPreSettle', { payUrl: '' }, () => orderPaymentByPreSettle('1', 800)],
  ])('fail with a clear message for %s', async (_case, endpoint, data, call) => {
    answerWith(`/inner/treatment-server/order_v2/${endpoint}`, data)
    // Awaited before the toast is read, because the message is only certain to be there once the
    // call has failed.
    await expect(call()).rejects.toBeInstanceOf(UnusableAnswer)
    expect(feedback.lastToast()?.title).toBe(UNUSABLE_ANSWER)
  })
})
