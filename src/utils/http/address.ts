/**
 * Gateway addresses. Every query value and path segment is percent-encoded, so that ids and dates come
 * out as they are while free text, JSON or a scanned code can never reach into another field or the path.
 */

/** A query value; `undefined` and `null` are sent as an empty value, a list as its items joined by ",". */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number)[]
export type Query = Record<string, QueryValue>

/** One path segment, encoded. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}

function encodeValue(value: QueryValue): string {
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return value.map((item) => encodeURIComponent(String(item))).join(',')
  return encodeURIComponent(String(value))
}

/**
 * Appends the query to an address in the order of its keys, empty values kept ("date="). An address
 * that already holds a "?" gets the pairs after "&", so "…/x?" gives "…/x?&date=…".
 */
export function appendQuery(url: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeValue(value)}`)
  if (pairs.length === 0) return url
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

/** A full gateway address: a service root, a path and its query. */
export function address(root: string, path: string, query?: Query): string {
  return appendQuery(root + path, query)
}
