/*
 * Checks that default cards move to the front of a list and that the current patient is the front
 * card of the stored one. The first group calls `defaultFirst` on plain lists and compares the
 * order as a joined string of names. The second group goes through storage, where the list is
 * written directly or by `storeDefaultFirst`.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { currentPatient, defaultFirst, storeDefaultFirst } from './currentPatient'
import type { BoundPatient } from '@/api/types'

const card = (name: string, isDefault: unknown = 0) => ({ id: name, name, isDefault })
const names = (list: { name: string }[]) => list.map((c) => c.name).join('')

describe('defaultFirst', () => {
  // With several defaults the list grows as A, AB, CAB, CABD: a default goes in front of all
  // before it, any other card behind. The mark is compared as text with "1", so `true`, 2 and "01"
  // do not count.
  it.each([
    ['a default card in the middle comes first, the others keep their order', [card('A'), card('B', 1), card('C')], 'BAC'],
    ['the default marked as text', [card('A'), card('B'), card('C', '1')], 'CAB'],
    ['already first', [card('A', 1), card('B'), card('C')], 'ABC'],
    ['no default card: unchanged', [card('A'), card('B'), card('C')], 'ABC'],
    ['several defaults: the last one comes first', [card('A', 1), card('B'), card('C', '1'), card('D')], 'CABD'],
    ['other marks are no default', [card('A'), card('B', true), card('C', 2), card('D', '01')], 'ABCD'],
    ['an empty list', [], ''],
  ])('%s', (_case, list, expected) => {
    expect(names(defaultFirst(list))).toBe(expected)
  })

  it('leaves the given list as it was', () => {
    const list = [card('A'), card('B', 1)]
    defaultFirst(list)
    expect(names(list)).toBe('AB')
  })
})

describe('the current patient', () => {
  it('is the default card of the stored list, whatever its place', () => {
    setStorageSync('MenberList', [card('A'), card('B', 1), card('C')])
    expect(currentPatient()?.name).toBe('B')
  })

  it('is the first card when none is the default', () => {
    setStorageSync('MenberList', [card('A'), card('B')])
    expect(currentPatient()?.name).toBe('A')
  })

  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
    ['a damaged value', { name: 'A' }],
  ])('is undefined with %s', (_case, stored) => {
    // The undefined row writes nothing, so it needs storage to hold no list at that point.
    if (stored !== undefined) setStorageSync('MenberList', stored)
    expect(currentPatient()).toBeUndefined()
  })

  it('storeDefaultFirst writes the reordered list back', () => {
    const stored = storeDefaultFirst([card('A'), card('B', 1)] as unknown as BoundPatient[])
    expect(names(stored)).toBe('BA')
    expect(getStorageSync('MenberList')).toEqual([card('B', 1), card('A')])
  })
})
