/*
 * Runs two pure rules through tables of input and expected text. A job-title code counts only as
 * text, so the number 231 gives "" just like the unknown code '236'.
 */
import { describe, expect, it } from 'vitest'
import { dayAfter, jobTitleLabel } from './rules'

describe('jobTitleLabel', () => {
  it.each([
    ['231', '主任医师'],
    ['232', '副主任医师'],
    ['233', '主治医师'],
    ['234', '医师'],
    ['235', '医士'],
    ['236', ''],
    ['', ''],
    [231, ''],
    [undefined, ''],
    [null, ''],
  ])('of %j is %j', (code, label) => {
    expect(jobTitleLabel(code)).toBe(label)
  })
})

describe('dayAfter', () => {
  // The dates are built in local time; 23:59 on January 31 plus 24 hours is 23:59 on February 1,
  // so the month rolls over.
  it.each([
    ['an ordinary day', new Date(2024, 4, 14, 9, 30), '2024-05-15'],
    ['the last day of a month, with two-digit month and day', new Date(2024, 0, 31, 23, 59), '2024-02-01'],
    ['the last day of February in a leap year', new Date(2024, 1, 28, 8, 0), '2024-02-29'],
    ['the last day of the year', new Date(2024, 11, 31, 0, 0), '2025-01-01'],
  ])('after %s', (_case, now, day) => {
    expect(dayAfter(now)).toBe(day)
  })
})
