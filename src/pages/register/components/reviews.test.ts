/*
 * Checks that a score given as a number, as text or not at all becomes a whole star count from 0
 * to 5.
 */
import { describe, expect, it } from 'vitest'
import { filledReviewStars } from './reviews'

describe('the reviews', () => {
  it.each([
    [0, 0],
    [5, 5],
    ['4', 4],
    [3.6, 3],
    [7, 5],
    [-1, 0],
    [undefined, 0],
    ['好评', 0],
  ])('a score of %j fills %i stars', (score, filled) => {
    expect(filledReviewStars(score)).toBe(filled)
  })
})
