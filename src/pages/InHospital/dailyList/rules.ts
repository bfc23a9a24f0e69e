/** The rules of a day's expenses: an item's amount is its unit price times its quantity. */
import type { ExpenseItem } from '@/api/his'

/** Yuan in cents; a value that is no number counts as nothing. */
function cents(value: unknown): number {
  const yuan = Number(value)
  return Number.isFinite(yuan) ? Math.round(yuan * 100) : 0
}

/** An item's amount with two decimals: its price times its quantity, to the cent. */
export function itemAmount(item: ExpenseItem): string {
  const quantity = Number(item.quantity)
  const amount = Number.isFinite(quantity) ? Math.round(cents(item.price) * quantity) : 0
  return (amount / 100).toFixed(2)
}
