/**
 * The rules of the long list: which record a row keeps when the list is replaced, how a row's size
 * is read, and when the end of the list is near enough to ask for the next page.
 */

export type RowKey = string | number

/**
 * Two gateway records (JSON values) hold the same values: the same fields, in any order, with the same
 * values all the way down. A list answered again gives new objects; only the values tell a changed row.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const aKeys = Object.keys(a)
  if (aKeys.length !== Object.keys(b).length) return false
  const bRecord = b as Record<string, unknown>
  return aKeys.every((key) => Object.prototype.hasOwnProperty.call(bRecord, key) && sameRecord((a as Record<string, unknown>)[key], bRecord[key]))
}

/** The same keys in the same order. */
export function sameKeys(a: readonly RowKey[], b: readonly RowKey[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index])
}

/**
 * The records the rows on screen show, by key: a row whose new record holds the same values as the one
 * it shows keeps the one it shows, so that it is not drawn again. Gives the records to show and the
 * cache for the next time; rows that left the screen leave the cache.
 */
export function keepUnchanged<T>(shown: ReadonlyMap<RowKey, T>, next: ReadonlyArray<{ key: RowKey; item: T }>): Map<RowKey, T> {
  const kept = new Map<RowKey, T>()
  for (const { key, item } of next) {
    const before = shown.get(key)
    kept.set(key, before !== undefined && sameRecord(before, item) ? before : item)
  }
  return kept
}

/**
 * The size of a row as measured, or what is known of it when the measure is 0: a hidden page (its
 * frame is not displayed) measures every row as 0, and a row is never really empty.
 */
export function rowSize(measured: number, known: number | undefined, estimate: number): number {
  return measured > 0 ? measured : (known ?? estimate)
}

export interface ListView {
  /** Where the visible part of the scroll area starts, from the start of the scroll area's content. */
  offset: number
  /** The height of the scroll area. */
  viewport: number
  /** Where the list's rows end, from the start of the scroll area's content. */
  listEnd: number
}

/** The end of the rows is less than a screen below what is visible. */
export function nearEnd(view: ListView): boolean {
  return view.viewport > 0 && view.listEnd - (view.offset + view.viewport) < view.viewport
}
