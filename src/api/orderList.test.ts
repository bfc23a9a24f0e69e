/*
 * Checks the calls of the order pages, and the two refunds, by the requests they produce and by
 * how loose answers are read. Each test sends through the real functions to the simulated gateway
 * and then looks up the recorded request with `sent`. Where the seeded gateway may refuse an id,
 * the rejection is swallowed and the address or body is still compared, since the request is
 * recorded either way.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { scheduleServer, treatmentServer } from '@/utils/http'
import { deleteOrder, getOrderInfo, getOrderListByGlobalPid, getVisitInfo } from './orderList'
import { outpatientRefundV3, refundRegisterPay } from './refund'

const gateway = useGateway()
const ZHANG_SAN = '1800000000000000001'
const sent = (ending: string) => gateway.requests.filter((r) => r.path.endsWith(ending))

beforeEach(() => {
  fakeFeedback()
  gateway.signIn()
})

describe('the order calls', () => {
  it('a list is asked with the patient, the statuses joined, the range, the type and the trade type, each encoded', async () => {
    const { data } = await getOrderListByGlobalPid({ globalPid: ZHANG_SAN, status: ['2', '41'], startTime: '2025-01-01', endTime: '2025-01-31', orderType: 'a&b', tradeType: '1' })
    expect(data).toEqual([])
    // The path handed to `address` already ends in "?", hence the "?&" before the first field. The
    // comma joining the statuses stays as it is, while the "&" inside the order type becomes %26
    // and so cannot start a new field.
    expect(sent('/getOrderListByGlobalPid')[0].url).toBe(
      `${treatmentServer}/order/getOrderListByGlobalPid?&globalPid=${ZHANG_SAN}&status=2,41&startTime=2025-01-01&endTime=2025-01-31&orderType=a%26b&tradeType=1`,
    )
  })

  it('a list answer without data is the empty list, and records without an id are left out', async () => {
    // `once` limits the replacement to a single request, so the second replacement below answers
    // the second call.
    gateway.server.use(mock.get(`${treatmentServer}/order/getOrderListByGlobalPid`, () => HttpResponse.json({ code: 0, msg: '' }), { once: true }))
    expect((await getOrderListByGlobalPid({ globalPid: ZHANG_SAN, status: ['1'], startTime: '', endTime: '', orderType: '', tradeType: '1' })).data).toEqual([])
    // Of the three entries one survives: a missing id or a `null` entry is dropped without failing
    // the rest of the list.
    gateway.server.use(mock.get(`${treatmentServer}/order/getOrderListByGlobalPid`, () => HttpResponse.json({ code: 0, msg: '', data: [{ id: '1', orderNo: 'A' }, { orderNo: 'B' }, null] }), { once: true }))
    expect((await getOrderListByGlobalPid({ globalPid: ZHANG_SAN, status: ['1'], startTime: '', endTime: '', orderType: '', tradeType: '1' })).data).toEqual([{ id: '1', orderNo: 'A' }])
  })

  it('one order, its visit and its deletion: the id in the address, the option record as the body of the posts', async () => {
    await getOrderInfo('80&1').catch(() => undefined)
    expect(sent('/orderInfo')[0].url).toBe(`${treatmentServer}/order/orderInfo?id=80%261`)
    // A visit without data resolves to `null` and does not reject, unlike an order without data,
    // because `visitSchema` turns whatever is not a record into `null`.
    expect((await getVisitInfo('81')).data).toBeNull()
    expect(sent('/getVisitInfo')[0]).toMatchObject({ url: `${scheduleServer}/appointment/getVisitInfo?registerId=81`, body: { custom: { auth: false } } })
    await deleteOrder('80').catch(() => undefined)
    expect(sent('/deleteOrder')[0]).toMatchObject({ url: `${treatmentServer}/order/deleteOrder?orderId=80`, body: { custom: { auth: false } } })
  })

  it('the refunds post their bodies to their own addresses', async () => {
    // The second argument is empty, so the `bizTypeCode` and `appCode` expected below are supplied
    // by the refund functions themselves. `toMatchObject` leaves room for further fields in the
    // bodies.
    await refundRegisterPay('80', {}).catch(() => undefined)
    await outpatientRefundV3('81', {}).catch(() => undefined)
    expect(sent('/refundRegisterPay')[0]).toMatchObject({ url: `${treatmentServer}/order_v2/refundRegisterPay`, body: { orderId: '80', bizTypeCode: '1001' } })
    expect(sent('/outpatientRefundV3')[0]).toMatchObject({ url: `${treatmentServer}/order_v2/outpatientRefundV3`, body: { orderId: '81', appCode: '1003' } })
  })
})
