/*
 * Tests the doctor page's rules as plain functions, without a mounted page or a gateway. Dates,
 * clock times and random draws are passed in, so the results are fixed. Small builders supply fee
 * items, online types and schedules with defaults for what a case does not care about. The last
 * group follows a slot to its end: schedule and slot become a query, the query an address, and the
 * address is parsed back.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import type { DoctorSchedule, OnlineVisitType, OutpatientPlan, TimeSlot } from '@/api/schedule'
import type { FeeItem } from '@/api/types'
import { WEEK_PAGE_DAYS, scheduleDays } from '../components/scheduleDays'
import {
  cellOfDate,
  clockText,
  confirmOrderUrl,
  headerFigures,
  isFollowed,
  isToday,
  keptSchedule,
  onlineFeeText,
  onlineSlotQuery,
  outpatientFeeText,
  outpatientSlotQuery,
  planHeading,
  shownOutpatientSlots,
  slotCaption,
  tabOfType,
  typeAfterReload,
} from './rules'

/**
 * Month 11 is December, so the 35 days run from 2024-12-28 to 2025-01-31.
 */
const days = scheduleDays(new Date(2024, 11, 28, 9, 0), WEEK_PAGE_DAYS)

describe('the week and cell of the page’s date', () => {
  it.each([
    ['today', 0, { week: 1, position: 0 }],
    ['the eighth day', 7, { week: 2, position: 0 }],
    ['the fourteenth day', 13, { week: 2, position: 6 }],
    ['the last day', 34, { week: 5, position: 6 }],
  ])('%s (position %i) opens its week with its cell', (_case, at, cell) => {
    // Weeks count from 1 and cells from 0: position 13 is 7 × 1 + 6, so week 2, cell 6.
    expect(cellOfDate(days, days[at].dateAll)).toEqual(cell)
  })

  // The two dates are the day before the list starts and the day after it ends, so both edges are
  // covered.
  it.each(['2024-12-27', '2025-02-01', ''])('a date outside the five weeks ("%s") keeps week 1 and its first cell', (date) => {
    expect(cellOfDate(days, date)).toEqual({ week: 1, position: 0 })
  })

  it('captions the slots "申请" today and "预约" on any other day', () => {
    expect(slotCaption(isToday(days, '2024-12-28'))).toBe('申请')
    expect(slotCaption(isToday(days, '2024-12-29'))).toBe('预约')
    expect(slotCaption(isToday(days, '2025-03-01'))).toBe('预约')
  })
})

describe('the outpatient slots shown', () => {
  const slot = (endTime: string): TimeSlot => ({ startTime: '08:00', endTime })
  // Three of the end times lie around the cut-off: a minute before it, the same minute and a
  // minute after.
  const slots = ['09:05', '14:29', '14:30', '14:31', '17:30'].map(slot)

  it('today, only those not ended before the page was opened at 14:30', () => {
    // The 59 seconds are dropped, not rounded up to 14:31, so a slot ending at 14:30 still counts
    // as open during that minute.
    const clock = clockText(new Date(2024, 11, 28, 14, 30, 59))
    expect(clock).toBe('14:30')
    expect(shownOutpatientSlots(slots, true, clock).map((s) => s.endTime)).toEqual(['14:30', '14:31', '17:30'])
  })

  it('on another day, all of them', () => {
    expect(shownOutpatientSlots(slots, false, '14:30')).toEqual(slots)
  })

  it('times with two digits, at the start of the day too', () => {
    // The leading zero keeps times in order when they are compared as text: "07:05" comes before
    // "14:30", but "7:05" would come after it.
    expect(clockText(new Date(2024, 0, 1, 7, 5))).toBe('07:05')
    expect(clockText(new Date(2024, 0, 1, 0, 0))).toBe('00:00')
  })
})

const fee = (feeItemName: string, feeItemAmount: number | string, feeItemNum: number | string = 1): FeeItem => ({ feeItemName, feeItemAmount, feeItemNum })
/**
 * The code is just the length of the name, so types with equally long names share it. The cases
 * tell types apart by `desc`.
 */
const type = (desc: string, feeItem: FeeItem[] = []): OnlineVisitType => ({
  visitType: { desc, code: desc.length },
  price: 12.5,
  feeItem,
  onlineRegInfos: [],
})

/**
 * Fields in `more` replace the defaults whole; nothing inside `doctorInfo` or the lists is merged.
 */
function schedule(more: Partial<DoctorSchedule> = {}): DoctorSchedule {
  return {
    doctorInfo: { id: '3000000000000000001', name: '李四', deptId: '111', orgId: '2' },
    workDate: '2024-12-30 周一',
    onlineRegType: [],
    offlinePlanInfo: [],
    ...more,
  }
}

describe('the schedule as the page keeps it', () => {
  it('turns every fee list round and gives each item its amount as feePrice', () => {
    const answer = schedule({
      onlineRegType: [type('图文问诊', [fee('A', 1), fee('B', 2), fee('C', 3)])],
      offlinePlanInfo: [{ branchName: '总院', deptName: '儿科', feeItem: [fee('A', '6.00'), fee('B', 10)], offlineRegInfo: [] }],
    })
    const kept = keptSchedule(answer)
    expect(kept.onlineRegType[0].feeItem).toEqual([
      { ...fee('C', 3), feePrice: 3 },
      { ...fee('B', 2), feePrice: 2 },
      { ...fee('A', 1), feePrice: 1 },
    ])
    // The amount "6.00" is handed on as text, with its zeros, not turned into a number.
    expect(kept.offlinePlanInfo[0].feeItem.map((f) => [f.feeItemName, f.feePrice])).toEqual([['B', 10], ['A', '6.00']])
    // The answer itself is left as it came.
    expect(answer.onlineRegType[0].feeItem.map((f) => f.feeItemName)).toEqual(['A', 'B', 'C'])
  })

  it.each([
    [['图文问诊', '视频问诊', '电话问诊'], ['图文问诊', '视频问诊']],
    [['视频问诊'], ['视频问诊']],
    [[], []],
  ])('keeps the first two online types of %j', (offered, kept) => {
    const result = keptSchedule(schedule({ onlineRegType: offered.map((desc) => type(desc)) }))
    expect(result.onlineRegType.map((t) => t.visitType.desc)).toEqual(kept)
  })

  it.each([
    [0, 2, 0],
    [1, 2, 1],
    [1, 1, 0],
    [1, 0, 0],
  ])('a reload with the type at %i selected and %i types selects %i', (position, count, selected) => {
    // Position 1 needs at least two types. With one type or none the selection goes back to 0.
    expect(typeAfterReload(position, count)).toBe(selected)
  })
})

describe('fee amounts', () => {
  it.each([
    [fee('图文咨询费', 12.5), '图文咨询费:￥12.50'],
    [fee('视频咨询费', 30, 2), '视频咨询费:￥60.00'],
    [fee('平台服务费', '0.1', '3'), '平台服务费:￥0.30'],
    [{ feeItemName: '诊查费', feeItemAmount: 8 } as FeeItem, '诊查费:￥8.00'],
    [fee('诊查费', '待定'), '诊查费:￥待定'],
  ])('online: %j reads %s', (item, text) => {
    // Amount times count, with two decimals: "0.1" × "3" reads 0.30. A missing count leaves the
    // amount as it is, 8 giving 8.00, and an amount that is no number is shown as it came.
    expect(onlineFeeText(item)).toBe(text)
  })

  it('outpatient: the amount as the schedule gives it, without the count', () => {
    // An amount of 1.5 with a count of 2 stays 1.5, where the online text would read 3.00.
    expect(outpatientFeeText(fee('挂号费', 1.5, 2))).toBe('挂号费:￥1.5')
  })
})

describe('the plans’ headings', () => {
  const plan = (branchName: string, deptName: string): OutpatientPlan => ({ branchName, deptName, feeItem: [], offlineRegInfo: [] })

  it('stand above the first plan and above each plan held elsewhere than the one before', () => {
    const plans = [plan('总院', '心血管内科'), plan('总院', '心血管内科'), plan('东院', '全科医学科'), plan('东院', '全科医学科')]
    // undefined means no heading. Only the plan directly before is compared, so the second plan of
    // each pair stays without one.
    expect(plans.map((_, i) => planHeading(plans, i))).toEqual(['总院——心血管内科', undefined, '东院——全科医学科', undefined])
  })
})

describe('the page’s small rules', () => {
  it.each([
    ['xs', 0],
    ['sub', 1],
    [undefined, 1],
  ])('type %s opens tab %i', (kind, tab) => {
    expect(tabOfType(kind)).toBe(tab)
  })

  it.each([
    [[{ id: 3000 }, { id: '42' }], '42', true],
    [[{ id: 42 }], '42', true],
    [[{ id: '420' }, null], '42', false],
    [{ id: '42' }, '42', false],
  ])('follows %j: doctor %s followed %s', (follows, doctorId, followed) => {
    // Ids are compared as whole texts: the number 42 matches "42", but "420" does not. A null
    // entry is passed over, and an answer that is not a list counts as not followed.
    expect(isFollowed(follows, doctorId)).toBe(followed)
  })

  it.each([
    [0, [100, 50, 70]],
    [0.5, [103, 53, 73]],
    [0.9999, [105, 55, 75]],
  ])('draws the three figures from %f', (draw, values) => {
    // The draw is passed in to make the figures exact. A draw of 0.5 adds 3 and one just below 1
    // adds 5, the most that can be added.
    expect(headerFigures(() => draw)).toEqual([
      { label: '患者问诊/次', value: values[0] },
      { label: '线上接诊/例', value: values[1] },
      { label: '线下接诊/例', value: values[2] },
    ])
  })
})

describe('the slot handed to the order confirmation', () => {
  // "&" and "#" have a meaning of their own in an address, so these names would be cut short there
  // without encoding.
  const fees = [fee('病历&就诊卡工本费', 1.5), fee('诊查费#专家', 20)]
  const doctor = schedule({ doctorInfo: { id: '3000000000000000001', name: '李四', deptId: '111', orgId: '2' } })

  it('carries an online slot with its type, keys in order', () => {
    const video: OnlineVisitType = { visitType: { desc: '视频问诊', code: '2' }, price: 60.5, feeItem: fees, onlineRegInfos: [] }
    const slot: TimeSlot = { startTime: '08:00', endTime: '10:00', planId: 'P1', regLevelId: '3', timeIndex: 1, workTypeId: '2' }
    // Compared as entries because toEqual ignores the order of an object's keys. The weekday is
    // gone from workDate: "2024-12-30 周一" becomes "2024-12-30".
    expect(Object.entries(onlineSlotQuery(doctor, video, slot))).toEqual([
      ['deptId', '111'],
      ['planId', 'P1'],
      ['doctorName', '李四'],
      ['orgId', '2'],
      ['workDate', '2024-12-30'],
      ['doctorId', '3000000000000000001'],
      ['regLevelId', '3'],
      ['timeIndex', 1],
      ['price', 60.5],
      ['workTypeId', '2'],
      ['regType', 0],
      ['type', '视频问诊'],
      ['visitType', '2'],
      ['goType', 0],
      ['fee', JSON.stringify(fees)],
    ])
  })

  it('carries an outpatient slot with its plan, keys in order, missing values empty', () => {
    const plan: OutpatientPlan = { branchId: '2', branchName: 'Veyra东院', deptName: '口腔&颌面外科', feeItem: fees, offlineRegInfo: [] }
    const slot: TimeSlot = { startTime: '14:00', endTime: '15:00', planId: 'P2', timeIndex: 2, remainNum: 3, price: 21.5, visitType: { desc: '普通门诊', code: '1' } }
    // The slot has no regLevelId, yet its key stays, with an empty value. regType is 1 here and 0
    // for an online slot.
    expect(Object.entries(outpatientSlotQuery(doctor, plan, slot))).toEqual([
      ['deptId', '111'],
      ['planId', 'P2'],
      ['deptName', '口腔&颌面外科'],
      ['doctorName', '李四'],
      ['orgId', '2'],
      ['workDate', '2024-12-30'],
      ['doctorId', '3000000000000000001'],
      ['regLevelId', ''],
      ['timeIndex', 2],
      ['price', 21.5],
      ['regType', 1],
      ['type', '普通门诊'],
      ['visitType', '1'],
      ['branchId', '2'],
      ['branchName', 'Veyra东院'],
      ['goType', 0],
      ['fee', JSON.stringify(fees)],
    ])
  })

  it('arrives intact, names with "&" or "#" and the fee items included', () => {
    const plan: OutpatientPlan = { branchId: '2', branchName: 'Veyra东院#2', deptName: '口腔&颌面外科', feeItem: fees, offlineRegInfo: [] }
    const query = outpatientSlotQuery(doctor, plan, { startTime: '14:00', endTime: '15:00', planId: 'P2' })
    const { path, query: arrived } = parsePageUrl(confirmOrderUrl(query))
    expect(path).toBe('InHospital/confirmOrder/index')
    // A parsed address holds text only, so the numbers are turned into text before comparing:
    // regType 1 becomes "1".
    expect(arrived).toEqual(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])))
    // The fee items are packed twice, as JSON and then in the address, and must come out of both
    // unchanged.
    expect(JSON.parse(arrived.fee)).toEqual(fees)
  })
})
