/*
 * Pins the calendar arithmetic of the registration schedules to fixed dates, so that the results
 * do not depend on the day the tests run. Days are built from a late-evening clock, cut into
 * weeks, titled and paged through. The week cases share one list of 35 days, which they read
 * without changing it.
 */
import { describe, expect, it } from 'vitest'
import { DAY_PAGE_DAYS, WEEK_PAGE_DAYS, WEEKS, scheduleDays, turnWeek, weekOf, weekTitle } from './scheduleDays'

/** A local time late in the evening, where a 24-hour step would be most at risk of a wrong day. */
const at = (day: string) => new Date(`${day}T23:59:30`)
/**
 * Joins date and weekday in one text, so that a right date with a wrong weekday fails too.
 */
const dates = (now: Date, count: number) => scheduleDays(now, count).map((d) => `${d.dateAll} ${d.week}`)

describe('the 15 days of the day page', () => {
  it.each([
    {
      name: 'across the year end',
      today: '2024-12-25',
      expected: { 0: '2024-12-25 周三', 6: '2024-12-31 周二', 7: '2025-01-01 周三', 14: '2025-01-08 周三' },
    },
    {
      name: 'across the end of a leap February',
      today: '2024-02-20',
      expected: { 0: '2024-02-20 周二', 9: '2024-02-29 周四', 10: '2024-03-01 周五', 14: '2024-03-05 周二' },
    },
    {
      name: 'across the end of a common February',
      today: '2023-02-20',
      expected: { 8: '2023-02-28 周二', 9: '2023-03-01 周三', 14: '2023-03-06 周一' },
    },
    {
      name: 'across a 30-day month',
      today: '2025-04-29',
      expected: { 0: '2025-04-29 周二', 1: '2025-04-30 周三', 2: '2025-05-01 周四', 14: '2025-05-13 周二' },
    },
  ])('$name', ({ today, expected }) => {
    const days = dates(at(today), DAY_PAGE_DAYS)
    expect(days).toHaveLength(15)
    // Object.entries gives the keys as text, so Number turns "14" back into an index. Days not
    // named in a case are not compared.
    for (const [index, day] of Object.entries(expected)) expect(days[Number(index)]).toBe(day)
  })

  it('gives month and day with two digits, and the week title of the year and month', () => {
    expect(scheduleDays(at('2025-01-05'), 1)[0]).toEqual({ date: '01-05', dateAll: '2025-01-05', week: '周日', titleDate: '2025年01' })
  })
})

describe('the five weeks of the week page', () => {
  // The 35 days end on 2025-01-31. The year changes inside week 1, whose title still follows its
  // first day.
  const days = scheduleDays(at('2024-12-28'), WEEK_PAGE_DAYS)

  it.each([
    [1, '2024-12-28', '2025-01-03', '2024年12 第1周'],
    [2, '2025-01-04', '2025-01-10', '2025年01 第2周'],
    [5, '2025-01-25', '2025-01-31', '2025年01 第5周'],
  ])('week %i runs from %s to %s under "%s"', (week, first, last, title) => {
    const shown = weekOf(days, week)
    expect(shown).toHaveLength(7)
    expect([shown[0].dateAll, shown[6].dateAll]).toEqual([first, last])
    expect(weekTitle(days, week)).toBe(title)
  })

  it.each([
    [1, -1, undefined],
    [1, 1, 2],
    [3, -1, 2],
    [4, 1, 5],
    [WEEKS, 1, undefined],
    [WEEKS, -1, 4],
  ] as const)('from week %i a step of %i leads to %s', (week, step, next) => {
    expect(turnWeek(week, step)).toBe(next)
  })
})
