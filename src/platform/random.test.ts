/*
 * Feeds `randomText` scripted bytes to pin how bytes map to characters and which are redrawn, then
 * samples the real random source, and checks the alphabet's size bounds.
 */
import { describe, expect, it } from 'vitest'
import { fakeRandom } from './testing/random'
import { randomText } from './random'

const DIGITS = '0123456789'
const LETTERS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

describe('randomText', () => {
  it.each([
    // 62 characters: bytes from 248 on would favour the first eight, so they are drawn again.
    ['the first and last character of each round', LETTERS_AND_DIGITS, [0, 61, 62, 247], 4, 'A9A9'],
    ['bytes above the last full round drawn again', LETTERS_AND_DIGITS, [248, 255, 1, 250, 63], 2, 'BB'],
    // 10 characters: 250 is the largest multiple of ten below 256.
    ['a small alphabet', DIGITS, [9, 249, 250, 255, 3], 3, '993'],
  ])('%s', (_case, alphabet, bytes, length, text) => {
    // With ten digits the limit is 250: bytes 9 and 249 both give "9", 250 and 255 are dropped,
    // and 3 completes "993".
    fakeRandom(bytes)
    expect(randomText(length, alphabet)).toBe(text)
  })

  it('draws from the device: every character comes up, and codes do not repeat', () => {
    // 8000 characters over 62 possibilities is about 129 of each, so a missing one would point to
    // a broken draw, not to chance.
    const codes = Array.from({ length: 500 }, () => randomText(16, LETTERS_AND_DIGITS))
    expect(codes.every((code) => /^[A-Za-z0-9]{16}$/.test(code))).toBe(true)
    expect(new Set(codes).size).toBe(codes.length)
    expect(new Set(codes.join('')).size).toBe(62)
  })

  it.each([0, 257])('refuses an alphabet of %i characters', (size) => {
    expect(() => randomText(4, 'x'.repeat(size))).toThrow(RangeError)
  })
})
