/*
 * The rules are plain functions, so they are checked with tables of inputs and results, without a
 * page or a gateway. The first half follows a list: the state in its address gives the query and
 * the display state, which in turn selects the orders, badge and footer. The second half follows
 * the detail, where the name of the list it was opened from decides together with the order's own
 * fields. Many cases give the same value as text, number, null or nothing, because the rules treat
 * these forms differently on purpose.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/api/types'
import { businessHeading, businessRows, cardFooter, detailActions, getStatus, listState, maskIdNo, orderInfoRows, refundKind, shownOrders, timeRow } from './rules'

/**
 * Only `id` and `orderNo` are filled in, so a field a test does not name is really absent. Some
 * rules tell an absent field from null or 0.
 */
const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({ id: '1', orderNo: 'GH1', ...fields })

describe('the four lists', () => {
  // The address state and the display state are separate codes that share digits. Address state 5
  // is drawn as 2, while address state 2 asks for trade type -1 and is drawn as 4. An unlisted
  // state is passed through, so an empty one asks for `['']` and not for an empty list.
  it.each([
    ['1', ['1'], '1', '1'],
    ['5', ['2', '41'], '1', '2'],
    ['9', ['9'], '1', '9'],
    ['2', ['2'], '-1', '4'],
    ['7', ['7'], '1', '7'],
    ['', [''], '1', ''],
  ])('state %j asks for %j of trade type %s and draws its cards in state %s', (state, status, tradeType, display) => {
    expect(listState(state)).toEqual({ status, tradeType, display })
  })

  it('the paid list shows only orders still paid, in every answer; other lists show the answer whole', () => {
    // The number 2 passes like the text '2', because the status is compared as text. An order
    // without `payStatus` reads as '' and is dropped.
    const orders = [order({ id: 'a', payStatus: '2' }), order({ id: 'b', payStatus: '3' }), order({ id: 'c', payStatus: 2 }), order({ id: 'd' })]
    expect(shownOrders('2', orders).map((o) => o.id)).toEqual(['a', 'c'])
    expect(shownOrders('4', orders)).toEqual(orders)
  })

  it.each([
    ['1', '待支付', '#E0A34B'],
    ['2', '已支付', '#0D9E79'],
    ['9', '已取消', '#848484'],
    ['4', '已退费', '#358EDF'],
    ['7', '', undefined],
  ])('a card in state %s has the badge %j in %s', (display, label, color) => {
    expect(getStatus(display)).toEqual(color ? { label, color } : { label })
  })
})

describe('the masked ID number', () => {
  // The mask is eight stars whatever the length: 18 characters shrink to 14, while `1234567`, with
  // one character to hide, grows to 14. `123456` leaves nothing between the first 2 and last 4, so
  // the pattern fails and the text stays. A hyphen or a space in the middle has the same effect.
  it.each([
    ['110101199001011234', '11********1234'],
    ['11010119900101123X', '11********123X'],
    ['ab_cd_ef', 'ab********d_ef'],
    ['1234567', '12********4567'],
    ['123456', '123456'],
    ['11-0101-1990', '11-0101-1990'],
    ['11 01011990011234', '11 01011990011234'],
    ['', ''],
  ])('%j shows as %j', (idNo, shown) => {
    expect(maskIdNo(idNo)).toBe(shown)
  })

  it('a missing number shows nothing', () => {
    expect(maskIdNo(undefined)).toBe('')
    expect(maskIdNo(null)).toBe('')
  })
})

describe('the card footers', () => {
  // P, U and R stand for the three times, so each expected footer shows which field its state
  // reads.
  const paid = order({ totalAmount: 22.5, payTime: 'P', updateTime: 'U', refundApplyTime: 'R', refundAmount: 22.5 })

  it.each([
    ['1', { amountLabel: '待支付金额：', amount: '￥22.5元' }],
    ['2', { timeLabel: '支付时间：', time: 'P', amountLabel: '支付金额：', amount: '￥22.5元' }],
    ['9', { timeLabel: '作废时间：', time: 'U', amountLabel: '金额：', amount: '￥22.5元' }],
    ['4', { timeLabel: '退费时间：', time: 'R', amountLabel: '已退金额：', amount: '￥22.5元', tinted: true }],
    ['7', undefined],
  ])('state %s', (display, footer) => {
    expect(cardFooter(display, paid)).toEqual(footer)
  })

  // The casts let null and text past the declared type. The label stays in each case; only the
  // amount becomes empty, without a bare "￥元".
  it.each([undefined, null, 0, '0', ''])('a refund of %j shows nothing after "已退金额："', (refundAmount) => {
    expect(cardFooter('4', order({ refundAmount: refundAmount as never }))).toMatchObject({ amountLabel: '已退金额：', amount: '' })
  })
})

describe('what the detail offers', () => {
  // This record meets all four conditions for a refund. The cases below spoil one field at a time,
  // so a missing refund button can be put down to that field.
  const paid = order({ status: { code: '2', desc: '已支付' }, tradeType: '1', orderType: '11', receivedStatus: '0', refundAmount: 0 })

  // `remove` needs a status as well as the right list, which is why the last case offers nothing
  // although it comes from the pending list. `charges` depends on the list name alone.
  it.each([
    ['待支付', { ...paid, status: { code: '1', desc: '待支付' } }, { refund: false, remove: true, charges: false }],
    ['已支付', paid, { refund: true, remove: false, charges: true }],
    ['已取消', { ...paid, status: { code: '9', desc: '已取消' } }, { refund: false, remove: true, charges: false }],
    ['已退费', { ...paid, tradeType: '-1' }, { refund: false, remove: false, charges: false }],
    ['待支付', { ...paid, status: undefined }, { refund: false, remove: false, charges: false }],
  ])('from the list %s', (listName, record, offered) => {
    expect(detailActions(record as OrderRecord, listName)).toMatchObject(offered)
  })

  it.each([
    ['a refund trade', { tradeType: -1 }],
    ['an inpatient prepayment', { orderType: 13 }],
    ['an order already received', { receivedStatus: 1 }],
    ['a refunded order', { status: { code: '41', desc: '已退费' } }],
  ])('%s offers no refund, compared as text or number alike', (_, fields) => {
    expect(detailActions({ ...paid, ...fields } as OrderRecord, '已支付').refund).toBe(false)
  })

  it('a partly refunded order shows the refund disabled and the prompt', () => {
    // The text '5' is read as the number 5. The button is then offered and disabled at once, so
    // `refund` alone does not mean it can be tapped.
    expect(detailActions({ ...paid, refundAmount: '5' }, '已支付')).toMatchObject({ refund: true, refundDisabled: true, partlyRefunded: true })
    expect(detailActions({ ...paid, refundAmount: null as never }, '已支付')).toMatchObject({ refundDisabled: false, partlyRefunded: false })
  })

  // The kind follows `orderType`, not the business code that chooses the heading. Every type but
  // 12 falls to the registration refund, even a missing one.
  it.each([
    [{ orderType: '12' }, 'outpatient'],
    [{ orderType: 12 }, 'outpatient'],
    [{ orderType: '11' }, 'registration'],
    [{ orderType: '13' }, 'registration'],
    [{}, 'registration'],
  ])('an order of %j is refunded as %s', (fields, kind) => {
    expect(refundKind(order(fields))).toBe(kind)
  })
})

describe('the detail rows', () => {
  const refundTrade = order({ tradeType: '-1', payTime: 'P', refundApplyTime: 'R' })

  // A refund trade reads the refund time except from the pending list, which keeps the payment
  // time. The colons differ too: full-width after a refund label, half-width after a payment
  // label, and the comparison is exact.
  it.each([
    ['已退费', refundTrade, { label: '已退费时间：', value: 'R' }],
    ['已取消', refundTrade, { label: '已取消时间：', value: 'R' }],
    ['待支付', refundTrade, { label: '待支付时间:', value: 'P' }],
    ['已支付', { ...refundTrade, tradeType: '1' }, { label: '已支付时间:', value: 'P' }],
    ['已支付', { ...refundTrade, tradeType: -1 }, { label: '已支付时间：', value: 'R' }],
  ])('the time row from the list %s', (listName, record, row) => {
    expect(timeRow(record, listName)).toEqual(row)
  })

  it('the order block: the order amount only while nothing is refunded, and the cancelled list says so', () => {
    const record = order({ createTime: 'C', totalAmount: 30, refundAmount: 0, status: { code: '2', desc: '已支付' }, payType: { desc: '微信支付' }, payTime: 'P' })
    expect(orderInfoRows(record, '已支付')).toEqual([
      { label: '订单编号：', value: 'GH1' },
      { label: '下单时间：', value: 'C' },
      { label: '订单金额：', value: '30' },
      { label: '支付金额：', value: '30' },
      { label: '支付状态：', value: '已支付' },
      { label: '付款方式：', value: '微信支付' },
      { label: '已支付时间:', value: 'P' },
    ])
    const labels = (r: OrderRecord, name: string) => orderInfoRows(r, name).map((row) => row.label)
    expect(labels({ ...record, refundAmount: 5 }, '已支付')).not.toContain('订单金额：')
    // An undefined refund amount hides the order amount while null shows it: only undefined is
    // tested for, and null then counts as 0.
    expect(labels({ ...record, refundAmount: undefined, payType: undefined }, '已支付')).toEqual(['订单编号：', '下单时间：', '支付金额：', '支付状态：', '已支付时间:'])
    expect(labels({ ...record, refundAmount: null as never }, '已支付')).toContain('订单金额：')
    // Index 4 is the payment status only because a refund amount of 0 keeps the order amount row
    // in front of it.
    expect(orderInfoRows({ ...record, status: undefined }, '已取消')[4]).toEqual({ label: '支付状态：', value: '已取消' })
    expect(orderInfoRows({ ...record, status: undefined }, '待支付')[4]).toEqual({ label: '支付状态：', value: '' })
  })

  it('the business block of a registration with its visit, and of a bill payment without', () => {
    const registration = order({ sourceBiz: { code: '11', desc: '门诊挂号' }, name: '张三', idNo: '110101199001011234' })
    const visit = { branchName: '总院', deptName: '心血管内科', doctorName: '李四', doctorTitle: '主任医师', visitTime: '2025-01-02 08:00-08:30', serialNo: 3 }
    expect(businessHeading(registration)).toBe('挂号信息')
    expect(businessRows(registration, visit, '男')).toEqual([
      { label: '订单类型：', value: '门诊挂号' },
      { label: '院区：', value: '总院' },
      { label: '科室：', value: '心血管内科' },
      { label: '医生：', value: '李四 主任医师' },
      { label: '患者信息：', value: '张三 男 11********1234' },
      { label: '就诊时间', value: '2025-01-02 08:00-08:30' },
      { label: '挂号序号', value: '3号' },
    ])
    // Here the business code is a number and still gives the bill heading. Without an ID number
    // the patient row ends after the gender, since empty parts are dropped before joining.
    const bill = order({ sourceBiz: { code: 12, desc: '门诊缴费' }, name: '李秀英' })
    expect(businessHeading(bill)).toBe('缴费信息')
    expect(businessRows(bill, null, '女')).toEqual([
      { label: '订单类型：', value: '门诊缴费' },
      { label: '患者信息：', value: '李秀英 女' },
    ])
    expect(businessHeading(order())).toBe('')
    // A title without a name still makes a doctor row, and the separating space stays in front of
    // it.
    expect(businessRows(registration, { doctorTitle: '主任医师' }, '')).toContainEqual({ label: '医生：', value: ' 主任医师' })
  })
})
