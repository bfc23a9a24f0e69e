/** Amounts in yuan as the hospital system answers them (numbers or numeric texts), added up to the cent. */

/** Yuan in cents; a value that is no number counts as nothing. */
export function cents(value: unknown): number {
  const yuan = Number(value)
  return Number.isFinite(yuan) ? Math.round(yuan * 100) : 0
}

/** Cents as yuan with two decimals. */
export function twoDecimals(amount: number): string {
  return (amount / 100).toFixed(2)
}
