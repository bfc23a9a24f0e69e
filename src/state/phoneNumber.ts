/**
 * Phone numbers as members paste them: "138 0000 0000", "138-0000-0000", "(138)00000000" or with the
 * country code ("+86 138 0000 0000", "0086…", "86…"). Every phone field passes what it receives through
 * `normalizePhone` before it cuts the text to its length, so that a pasted number arrives whole.
 */

/** Blanks (also full-width and non-breaking), dashes, dots and brackets people group digits with. */
const GROUPING = /[\s\u00a0\u3000\-‐‑–—.()（）]/g
/** The country code in front of an 11-digit mobile number. */
const COUNTRY_CODE = /^(?:\+|00)?86(1\d{10})$/

/** The number without its grouping and without a country code in front of a mobile number. */
export function normalizePhone(text: string): string {
  const compact = text.replace(GROUPING, '')
  return COUNTRY_CODE.exec(compact)?.[1] ?? compact
}
