/*
 * Checks the pure body builders behind the two refund calls, with no request sent. One full
 * cashier record goes through both body builders, then `refundOperator` gets incomplete and odd
 * records to pin how it falls back field by field. `toEqual` ignores key order, so the separate
 * `Object.keys` checks are what hold the order of the fields.
 */
import { describe, expect, it } from 'vitest'
import { outpatientRefundBody, refundOperator, registerRefundBody } from './refund'

const APP = '智慧服务小程序'
const cashier = { branchId: '7', branchName: '东院', cashUserNo: '88', cashUserName: '王收费' }

describe('the refund bodies', () => {
  it('a registration refund: the record\'s cashier, the app code, its business kind, the order and the cause, in this order', () => {
    // The extra `name` must not reach the operator block, which takes four named fields and adds
    // `opterType`.
    const body = registerRefundBody('8001', { ...cashier, name: '张三' })
    expect(body).toEqual({
      operator: { ...cashier, opterType: '3' },
      appCode: '1003',
      bizTypeCode: '1001',
      orderId: '8001',
      refundCause: '退款',
    })
    expect(Object.keys(body)).toEqual(['operator', 'appCode', 'bizTypeCode', 'orderId', 'refundCause'])
    expect(Object.keys(body.operator)).toEqual(['branchId', 'branchName', 'cashUserNo', 'cashUserName', 'opterType'])
  })

  it('an outpatient refund carries the operator, the app code and the order alone', () => {
    const body = outpatientRefundBody(8002, cashier)
    expect(body).toEqual({ operator: { ...cashier, opterType: '3' }, appCode: '1003', orderId: 8002 })
    expect(Object.keys(body)).toEqual(['operator', 'appCode', 'orderId'])
  })

  // `true`, `{}` and `[]` are neither texts nor numbers, so they fall back just as null and empty
  // texts do.
  it.each([
    ['a record without cashier fields', {}],
    ['null and empty fields', { branchId: null, branchName: '', cashUserNo: undefined, cashUserName: '' }],
    ['fields that are records', { branchId: {}, branchName: [], cashUserNo: true, cashUserName: {} }],
  ])('%s takes the app\'s own values', (_, record) => {
    expect(refundOperator(record)).toEqual({ branchId: '0', branchName: APP, cashUserNo: '1', cashUserName: APP, opterType: '3' })
  })

  it('a branch 0 and numeric cashier numbers are kept, numbers as texts where the block holds texts', () => {
    // 0 counts as present and stays the number 0, not the default '0', while `cashUserNo` 12 goes
    // through `String()` and becomes '12'.
    expect(refundOperator({ branchId: 0, branchName: '总院', cashUserNo: 12, cashUserName: '李' })).toEqual({
      branchId: 0,
      branchName: '总院',
      cashUserNo: '12',
      cashUserName: '李',
      opterType: '3',
    })
  })
})
