/*
 * Checks the text, the low-balance flag and the time of a deposit card.
 */
import { describe, expect, it } from 'vitest'
import type { Yuan } from '@/api/his'
import { amountText, depositTime, lowBalance } from './rules'

describe('a deposit card', () => {
  // An empty text would convert to 0 and look low, so it is excluded explicitly; "--5" is no
  // number and is shown unchanged.
  it.each<[Yuan | undefined, string, boolean]>([
    [3000, '3000', false],
    [-120.5, '-120.5', true],
    ['-120.50', '-120.5', true],
    ['--5', '--5', false],
    [0, '0', true],
    ['', '', false],
    [undefined, '', false],
  ])('shows %j as "%s", low: %s', (amount, shown, low) => {
    expect(amountText(amount)).toBe(shown)
    expect(lowBalance(amount)).toBe(low)
  })

  it('shows the payment time without its tenth of a second', () => {
    expect(depositTime('2019-12-21 08:55:10.0')).toBe('2019-12-21 08:55:10')
    expect(depositTime(undefined)).toBe('')
  })
})
