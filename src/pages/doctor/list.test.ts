/*
 * Pins down the pure functions behind the referral list: how a query is built and refiltered, what
 * a card says, and which rows the detail yields. Queries pass from `firstQuery` through
 * `withStatus` and `withRange`, which return new objects, so the calls can be nested in either
 * order. Detail records go through `splitPictures` before `detailRows`, because that function
 * spreads the picture fields into lists.
 */
import { describe, expect, it } from 'vitest'
import type { ReferralRecord } from '@/api/doctor'
import { splitPictures } from '@/plugins/doctorRules'
import { countItems, detailRows, firstQuery, patientLine, rangeLabel, statusText, withRange, withStatus } from './list'

describe('the list query', () => {
  it('starts with every status and no range, for the member', () => {
    expect(firstQuery('m1')).toEqual({ size: 100, current: 1, haveTotal: true, model: { status: null, endTime: '', startTime: '', operator: 'm1' } })
  })

  it('keeps the range when the status changes and the status when the range changes', () => {
    const ranged = withRange(firstQuery('m1'), ['2026-05-01', '2026-05-31'])
    expect(rangeLabel(['2026-05-01', '2026-05-31'])).toBe('2026-05-01至2026-05-31')
    // `toEqual` compares the whole model, so an operator or range lost in the copy fails here. The
    // picked '' replaces the initial null: both occur as a status and they are not interchangeable
    // in this check.
    expect(withStatus(ranged, '').model).toEqual({ status: '', startTime: '2026-05-01 00:00:00', endTime: '2026-05-31 23:59:59', operator: 'm1' })
    expect(withRange(withStatus(firstQuery('m1'), 1), ['2026-06-01', '2026-06-02']).model).toMatchObject({ status: 1, startTime: '2026-06-01 00:00:00' })
  })
})

describe('a card', () => {
  it.each([
    [0, '申请中'],
    ['0', '申请中'],
    [1, '已接收'],
    [2, '已接收'],
    [undefined, '已接收'],
  ])('status code %j shows %s', (code, text) => {
    // An undefined code drops the whole `status` object, so this row covers a record without a
    // status, which falls to the received text because only "0" counts as open.
    expect(statusText({ status: code === undefined ? undefined : { code } })).toBe(text)
  })

  it('names the patient with gender, age and phone', () => {
    // The two blanks before the phone are expected: the age piece is "34岁 " with its own blank,
    // and the join adds another.
    expect(patientLine({ id: 'r', patientName: '张三', gender: { code: '1', desc: '男' }, age: 34, phone: '13800000000' })).toBe('张三 男 34岁  13800000000')
  })

  it('shows the counts only once they have arrived', () => {
    expect(countItems({}).map((item) => item.value)).toEqual(['', '', '', ''])
    // The total of 0 must appear as "0"; a truthiness test in place of the type test would blank
    // it like a missing count.
    expect(countItems({ monthCount: 1, quarterCount: 2, yearCount: 3, count: 0 }).map((item) => `${item.label}${item.value}`)).toEqual([
      '本月：1',
      '本季度：2',
      '本年度：3',
      '总计申请：0',
    ])
  })
})

describe('the detail', () => {
  const chosen = (more: Partial<ReferralRecord>) => splitPictures({ id: 'r', ...more })
  // Labels must match exactly, blanks included. A missing row or one of another kind gives
  // undefined, which differs from the '' of an empty text row, so a renamed label cannot pass as
  // an empty value.
  const value = (rows: ReturnType<typeof detailRows>, label: string) => {
    const found = rows.find((row) => row.label === label)
    return found && found.kind === 'text' ? found.value : undefined
  }

  it.each([
    ['', ''],
    [undefined, ''],
    ['2030-01-02 00:00:00', '2030-01-02'],
  ])('shows the wished day of %j as %j', (referralTime, day) => {
    expect(value(detailRows(chosen({ referralTime }), 1), ' 期望就医时间 ')).toBe(day)
  })

  it('shows whether the patient is in hospital, the units of the vital signs and both picture lists', () => {
    const rows = detailRows(chosen({ inHospital: true, bodyHeat: '36.8', heartRate: '88', ecg: '/a,/b', biochemicalTestUrl: '/c' }), 1)
    expect(value(rows, ' 目前是否在住院 ')).toBe('是')
    expect(value(rows, ' 体温 ')).toBe('36.8 ℃')
    expect(value(rows, ' 心率 ')).toBe('88 次/分钟')
    expect(rows.filter((row) => row.kind === 'pictures')).toEqual([
      { kind: 'pictures', label: ' 心电图 ', urls: ['/a', '/b'] },
      { kind: 'pictures', label: ' 生化检查 ', urls: ['/c'] },
    ])
    expect(value(detailRows(chosen({ inHospital: false }), 1), ' 目前是否在住院 ')).toBe('否')
  })

  it('shows the five reception labels with empty values for a request nobody has received', () => {
    // Mapping to label and value leaves `breakAnywhere` on the last row out of the comparison.
    expect(detailRows(chosen({}), 2).map((row) => [row.label, row.kind === 'text' ? row.value : undefined])).toEqual([
      [' 接收机构 ', ''],
      [' 接收科室 ', ''],
      [' 接收时间', ''],
      [' 接收医生', ''],
      [' 接收时症状描述 ', ''],
    ])
  })
})
