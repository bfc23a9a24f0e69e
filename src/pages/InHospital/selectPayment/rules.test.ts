/*
 * Calls the amount check and the address builder directly, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import { prepaymentUrl, validAmount } from './rules'

describe('a prepayment amount', () => {
  // "1e3" and " 800" convert to positive numbers and fail only on the digits pattern; "000" passes
  // the pattern and fails only on being more than zero.
  it.each([
    ['800', true],
    ['10000', true],
    ['12.5', false],
    ['1e3', false],
    ['', false],
    ['0', false],
    ['000', false],
    ['-5', false],
    [' 800', false],
  ])('"%s" goes on: %s', (amount, ok) => {
    expect(validAmount(amount)).toBe(ok)
  })
})

describe('the prepayment page address', () => {
  it('carries the remaining amount and the inpatient number, each only when given', () => {
    expect(parsePageUrl(prepaymentUrl(-120.5, 'ZY20250001'))).toEqual({ path: 'InHospital/selectPayment/index', query: { money: '-120.5', treat_no: 'ZY20250001' } })
    expect(parsePageUrl(prepaymentUrl('300'))).toEqual({ path: 'InHospital/selectPayment/index', query: { money: '300' } })
  })
})
