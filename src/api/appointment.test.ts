/*
 * Checks how the body of a registration refund is put together from a record, by plain calls
 * without a gateway. The operator's values and the order of the fields are checked apart.
 */
import { describe, expect, it } from 'vitest'
import { operatorBlock, registerRefundBody } from './appointment'

describe('the refund of a registration', () => {
  // Empty text, null and undefined give way to the default, but a `cashUserNo` of 0 is kept, so a
  // plain truthiness test would break the last row.
  it.each([
    [{}, { branchId: '0', branchName: '智慧服务小程序', cashUserNo: '1', cashUserName: '智慧服务小程序', opterType: '3' }],
    [
      { branchId: 2, branchName: 'Veyra东院', cashUserNo: 'C07', cashUserName: '收费员甲' },
      { branchId: 2, branchName: 'Veyra东院', cashUserNo: 'C07', cashUserName: '收费员甲', opterType: '3' },
    ],
    [
      { branchId: '', branchName: null, cashUserNo: 0, cashUserName: undefined },
      { branchId: '0', branchName: '智慧服务小程序', cashUserNo: 0, cashUserName: '智慧服务小程序', opterType: '3' },
    ],
  ])('takes the operator from %j where it is given', (record, operator) => {
    expect(operatorBlock(record)).toEqual(operator)
  })

  // The key lists are compared because `toEqual` and `toMatchObject` ignore the order of fields.
  it('sends its fields in order', () => {
    const body = registerRefundBody('800', { branchId: '1' })
    expect(Object.keys(body)).toEqual(['operator', 'appCode', 'bizTypeCode', 'orderId', 'refundCause'])
    expect(Object.keys(body.operator)).toEqual(['branchId', 'branchName', 'cashUserNo', 'cashUserName', 'opterType'])
    expect(body).toMatchObject({ appCode: '1003', bizTypeCode: '1001', orderId: '800', refundCause: '退款' })
  })
})
