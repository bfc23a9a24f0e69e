/** The rules of the deposit page: what a prepayment card shows. */
import type { Yuan } from '@/api/his'

/** The time of a payment without its last two characters: the tenth of a second (".0") the records carry. */
export function depositTime(opertime: string | undefined): string {
  return (opertime ?? '').slice(0, -2)
}

/** An amount with one minus sign when it is below zero, as the number it reads as. */
export function amountText(amount: Yuan | undefined): string {
  const yuan = Number(amount)
  if (amount === undefined || amount === '' || !Number.isFinite(yuan)) return String(amount ?? '')
  return String(yuan)
}

/** Nothing, or less than nothing, is left. */
export function lowBalance(amount: Yuan | undefined): boolean {
  const yuan = Number(amount)
  return amount !== undefined && amount !== '' && Number.isFinite(yuan) && yuan <= 0
}
