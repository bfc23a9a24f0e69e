/*
 * Checks identity number masking with four characters kept at each end, for text, numbers and
 * null.
 */
import { describe, expect, it } from 'vitest'
import { maskIdNo } from './idMask'

describe('maskIdNo keeping the first 4 characters', () => {
  // Up to 4 + 4 = 8 characters nothing is hidden; the ninth is the first to be masked. A hyphen in
  // the middle part leaves the text whole.
  it.each([
    { idNo: '110101199001011234', shown: '1101********1234' },
    { idNo: '11010119900101123X', shown: '1101********123X' },
    { idNo: 'ABCD_1234', shown: 'ABCD********1234' },
    // Nothing between the kept ends: shown as it is.
    { idNo: '12345678', shown: '12345678' },
    { idNo: '123456789', shown: '1234********6789' },
    { idNo: '1101-0119-1234', shown: '1101-0119-1234' },
    { idNo: 4401061990, shown: '4401********1990' },
    { idNo: null, shown: '' },
  ])('$idNo shows as "$shown"', ({ idNo, shown }) => {
    expect(maskIdNo(idNo, 4)).toBe(shown)
  })
})
