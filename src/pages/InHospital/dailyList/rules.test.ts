/*
 * Checks that an item's amount is computed in whole cents and always shown with two decimals.
 */
import { describe, expect, it } from 'vitest'
import type { ExpenseItem } from '@/api/his'
import { itemAmount } from './rules'

describe('an expense item\'s amount', () => {
  // For the part of a unit, 12 cents × 15.5 = 186 cents, shown as 1.86. A missing quantity is not
  // a finite number and counts as 0.
  it.each<[string, ExpenseItem, string]>([
    ['price times quantity', { price: 28.6, quantity: 2 }, '57.20'],
    ['without float dust', { price: 3.85, quantity: 3 }, '11.55'],
    ['numeric texts', { price: '12.5', quantity: '2' }, '25.00'],
    ['a part of a unit', { price: 0.12, quantity: 15.5 }, '1.86'],
    ['one of a kind keeps two decimals', { price: 180, quantity: 1 }, '180.00'],
    ['no quantity is nothing', { price: 50 }, '0.00'],
    ['no price is nothing', { quantity: 2 }, '0.00'],
  ])('%s', (_case, item, amount) => {
    expect(itemAmount(item)).toBe(amount)
  })
})
