/** The rules of a day's expenses: an item's amount is its unit price times its quantity. */
import type { ExpenseItem } from '@/api/his'
import { cents, twoDecimals } from '../components/money'

/** An item's amount with two decimals: its price times its quantity, to the cent. */
export function itemAmount(item: ExpenseItem): string {
  const quantity = Number(item.quantity)
  const amount = Number.isFinite(quantity) ? Math.round(cents(item.price) * quantity) : 0
  return twoDecimals(amount)
}
