/*
 * Checks the pure functions behind the visit pages by handing them literal records and comparing
 * what comes back. No page is mounted and no request is sent, so the cases share no state and need
 * no order. Between them they fix how missing values read: as empty text in a query or reference,
 * and as undefined for the charge time.
 */
import { describe, expect, it } from 'vitest'
import type { VisitCharge } from '@/api/visit'
import { chargeRow, chargeSummary, visitLines, visitQuery, visitReference } from './rules'

describe('visitQuery', () => {
  it('sends the card, the two days without times and the level', () => {
    expect(visitQuery('110101199001011234', ['2024-05-03', '2024-05-20'], '1')).toEqual({
      card_no: '110101199001011234',
      startDate: '2024-05-03',
      endDate: '2024-05-20',
      reglevl: '1',
    })
  })

  // The key stays in the query with an empty text instead of being left out, because `levelCode ??
  // ''` replaces undefined.
  it('sends an empty level while none has arrived', () => {
    expect(visitQuery('x', ['2024-05-01', '2024-05-02'], undefined).reglevl).toBe('')
  })
})

describe('visitLines', () => {
  it('names the patient with their sex and the visit’s place and doctor', () => {
    const visit = { patientno: 'MZ0098', patientname: '张三', sexcoden: '男', regdate: '2024-03-05 10:05:00', stationname: 'Veyra总院', deptname: '神经内科', docname: '李四' }
    expect(visitLines(visit).map((line) => `${line.caption}:${line.value}`)).toEqual([
      '门诊号:MZ0098',
      '患者:张三 男',
      '就诊时间:2024-03-05 10:05:00',
      '就诊医院:Veyra总院',
      '就诊科室:神经内科',
      '就诊医师:李四',
    ])
  })
})

describe('visitReference', () => {
  // A hand-over in `data` wins when it parses. The damaged one falls back to the separate
  // parameters, so INV3 is kept and the absent order number becomes an empty text.
  it.each([
    ['a visit from the list', { data: '{"invoiceid":"INV1","orderNo":"RO1","deptname":"儿科 & 新生儿科"}' }, { invoiceid: 'INV1', orderNo: 'RO1' }],
    ['an order’s invoice and number', { invoiceid: 'INV2', orderNo: 'RO2' }, { invoiceid: 'INV2', orderNo: 'RO2' }],
    ['a damaged hand-over', { data: '{"invoiceid":', invoiceid: 'INV3' }, { invoiceid: 'INV3', orderNo: '' }],
    ['nothing', {}, { invoiceid: '', orderNo: '' }],
  ])('of %s', (_case, query, reference) => {
    expect(visitReference(query)).toEqual(reference)
  })
})

describe('chargeSummary', () => {
  const category = (cateName: string, payDate?: string) => ({ cateName, cateFee: 10, payDate, items: [] })

  // The total is the last entry's own 25.5, not the sum 35.5, and the later payment time in the
  // first entry is ignored.
  it('takes the charge time from the first entry, the total and number from the last, and every category', () => {
    const entries: VisitCharge[] = [
      { total: 10, patientno: 'A', cateInfolist: [category('检查费', '2024-03-05 11:02:36'), category('药品费', '2024-03-06 09:00:00')] },
      { total: 25.5, patientno: 'B', cateInfolist: [category('诊查费')] },
    ]
    expect(chargeSummary(entries)).toMatchObject({ payDate: '2024-03-05 11:02:36', total: '25.5', patientno: 'B' })
    expect(chargeSummary(entries).categories.map((c) => c.cateName)).toEqual(['检查费', '药品费', '诊查费'])
  })

  // A total of 0 gives '0' because `shown` tests the type, not truthiness; without entries there
  // is no last entry to read, hence the empty text.
  it.each([
    ['a first entry without categories', [{ total: 0, patientno: 'A', cateInfolist: [] }], '0'],
    ['no entries', [], ''],
  ])('has no charge time with %s', (_case, entries, total) => {
    expect(chargeSummary(entries)).toMatchObject({ payDate: undefined, total })
  })
})

describe('chargeRow', () => {
  // The amount is the item's own `price` with the yuan sign; it is not worked out from 18.5 times
  // 2.
  it('shows the unit price as fee per unit and the amount in yuan', () => {
    expect(chargeRow({ itemName: '阿莫西林胶囊', fee: 18.5, unit: '盒', quantity: 2, price: 37 })).toEqual(['阿莫西林胶囊', '18.5/盒', '2', '￥37'])
  })
})
