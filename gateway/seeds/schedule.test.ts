/*
 * Checks the day and clock arithmetic of the schedule with a fixed `now`, then the invariants of
 * the seeded data. The second half reads one seed that its tests share, so none of them may change
 * it. Shifts hold day numbers and today's slots hold minutes from now, so the slot check turns
 * them into clock times before comparing.
 */
import { describe, expect, it } from 'vitest'
import { createSeed } from '../seed'
import { SCHEDULE_DAYS, dayOffset, shiftDate, slotClock } from './schedule'

describe('schedule days counted from today', () => {
  // Without a zone the text is read as local time; half an hour before midnight shows that the
  // hour of `now` doesn't move the day count.
  const at = (text: string) => new Date(`${text}T23:30:00`)

  it.each([
    ['today', '2024-12-31', '2024-12-31', 0],
    ['across the year end', '2024-12-31', '2025-01-01', 1],
    ['five weeks on, across February', '2025-02-20', '2025-03-27', 35],
    ['across a leap day', '2024-02-28', '2024-03-01', 2],
    ['a day past', '2025-01-01', '2024-12-30', -2],
  ])('%s: %s to %s is %i', (_case, today, date, day) => {
    expect(dayOffset(date, at(today))).toBe(day)
    expect(shiftDate(day, at(today))).toBe(date)
  })

  // The first three characters of a rule matter here: "2024-2-3" fails the two-digit pattern,
  // while "2024-02-30" passes it but rolls over to 1 March, so its day no longer matches.
  it.each(['', '2024-2-3', '2024-02-30', 'today'])('"%s" is no day', (text) => {
    expect(dayOffset(text)).toBeUndefined()
  })
})

describe('slot times', () => {
  const at = (hours: number, minutes: number) => new Date(2025, 0, 2, hours, minutes)

  it.each([
    ['a time of day', '08:30', at(14, 30), '08:30'],
    ['ten minutes ago', { fromNow: -10 }, at(14, 30), '14:20'],
    ['across the hour', { fromNow: 50 }, at(14, 30), '15:20'],
    ['before midnight, kept within the day', { fromNow: -120 }, at(0, 30), '00:00'],
    ['after the day, kept within it', { fromNow: 110 }, at(23, 0), '23:59'],
  ])('%s', (_case, clock, now, text) => {
    expect(slotClock(clock, now)).toBe(text)
  })
})

describe('the seeded schedules', () => {
  const seed = createSeed()
  const departments = Object.values(seed.departments).flatMap((groups) => groups.flatMap((g) => g.data))

  it('give every department a doctor, and every doctor a department', () => {
    const staffed = new Set(seed.doctors.map((d) => d.deptId))
    expect(departments.filter((d) => !staffed.has(d.id)).map((d) => d.label)).toEqual([])
    expect(seed.doctors.filter((d) => !departments.some((dept) => dept.id === d.deptId))).toEqual([])
  })

  it('keep their shifts inside the five weeks, each half-day once', () => {
    for (const doctor of seed.doctors) {
      // A repeated key would mean two shifts on one half-day, for instance a home shift and an
      // away shift together.
      const keys = doctor.schedule.map((s) => `${s.day}-${s.amPm}`)
      expect(new Set(keys).size).toBe(keys.length)
      expect(doctor.schedule.every((s) => s.day >= 0 && s.day < SCHEDULE_DAYS)).toBe(true)
    }
  })

  it('hold full half-days and half-days with numbers left', () => {
    const shifts = seed.doctors.flatMap((d) => d.schedule)
    expect(shifts.some((s) => s.remainNum === 0)).toBe(true)
    expect(shifts.some((s) => s.remainNum > 0)).toBe(true)
  })

  it('share each half-day’s numbers among its slots', () => {
    for (const shift of seed.doctors.flatMap((d) => d.schedule)) {
      // The remainder goes to the first slots: 5 numbers over four slots give 2, 1, 1, 1.
      expect(shift.slots.reduce((sum, slot) => sum + slot.remainNum, 0)).toBe(shift.remainNum)
    }
  })

  it('give today’s slots times of which two have ended and two have not, whatever the hour', () => {
    const today = seed.doctors.flatMap((d) => d.schedule).filter((s) => s.day === 0)
    expect(today.length).toBeGreaterThan(0)
    for (const now of [new Date(2025, 0, 2, 8, 0), new Date(2025, 0, 2, 21, 45)]) {
      const clock = slotClock({ fromNow: 0 }, now)
      for (const shift of today) {
        const ends = shift.slots.map((slot) => slotClock(slot.end, now))
        // Zero-padded "HH:MM" texts sort as times do. At 08:00 the ends are 07:00, 07:50, 08:50
        // and 09:50.
        expect(ends.map((end) => end >= clock)).toEqual([false, false, true, true])
      }
    }
  })

  it('hold reviews of every kind with every score from 0 to 5', () => {
    const reviews = seed.doctors.flatMap((d) => d.reviews)
    expect([...new Set(reviews.map((r) => r.appraiseType))].sort()).toEqual([1, 2, 3])
    expect([...new Set(reviews.map((r) => r.score))].sort()).toEqual([0, 1, 2, 3, 4, 5])
  })

  it('group the departments by initial letter, in the order of the alphabet', () => {
    for (const groups of Object.values(seed.departments)) {
      const letters = groups.map((g) => g.letter)
      // `groups` merges only neighbouring entries, so a letter out of place would show up twice or
      // out of order.
      expect(letters).toEqual([...new Set(letters)].sort())
    }
  })
})
