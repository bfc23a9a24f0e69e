/*
 * Checks the first date range at fixed moments and the day address by parsing it back.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import { dailyListUrl, firstRange } from './rules'

describe('the bill page', () => {
  // Date counts months from zero, so 11 is December. On the first of a month both ends are the
  // same day.
  it.each([
    [new Date(2026, 11, 28, 23, 59), ['2026-12-01', '2026-12-28']],
    [new Date(2026, 0, 1, 0, 5), ['2026-01-01', '2026-01-01']],
    [new Date(2024, 1, 29), ['2024-02-01', '2024-02-29']],
  ])('starts on %s with the month so far', (now, range) => {
    expect(firstRange(now)).toEqual(range)
  })

  it('opens a day with its date and inpatient number', () => {
    // The & inside the number must not split the query, and totcost stays out of the address.
    expect(parsePageUrl(dailyListUrl({ feedate: '2026-12-26', inhosno: 'ZY&1', totcost: 1 }))).toEqual({ path: 'InHospital/dailyList/index', query: { date: '2026-12-26', treat_no: 'ZY&1' } })
  })
})
