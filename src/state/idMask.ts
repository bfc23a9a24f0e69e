/**
 * Identity numbers as the pages show them: the first characters (2 on most pages, 4 on the appointment
 * list), "********" and the last 4. Only a number whose middle holds letters, digits and underscores
 * alone is masked; a number too short to keep anything hidden, or of another form, shows as it is.
 */

/** The characters kept at the end of a masked number. */
const TAIL = 4

/** The number with its middle replaced by "********", keeping its first `head` and its last 4 characters. */
export function maskIdNo(idNo: unknown, head = 2): string {
  const text = typeof idNo === 'string' || typeof idNo === 'number' ? String(idNo) : ''
  const chars = Array.from(text)
  if (chars.length <= head + TAIL) return text
  const middle = chars.slice(head, chars.length - TAIL).join('')
  if (!/^\w+$/u.test(middle)) return text
  return `${chars.slice(0, head).join('')}********${chars.slice(-TAIL).join('')}`
}
