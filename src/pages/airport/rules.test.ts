/*
 * Runs the VIP card rules as plain functions, without mounting a page. Tables of inputs cover the
 * remaining-use look-up, the relation code and the range row; a base record with overridable
 * fields covers the lines of a use record. Most cases sit at the edges, where the rules answer
 * with an empty text, a caption or a default code instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { CardDetail, UseRecord } from '@/api/plane'
import { pickedRange, rangeText, recordLines, relationAt, remainingUses } from './rules'

/**
 * Four different counts, so a kind mapped to the wrong field shows up at once. The 0 must print as
 * "0", which a plain truthiness check would turn into an empty text.
 */
const card: CardDetail = { planeResidueCount: 8, hospitalResidueCount: 5, healthResidueCount: 2, medicaResidueCount: 0 }

describe('the remaining uses a staff member sees', () => {
  it.each([
    ['1', '8'],
    ['2', '5'],
    ['3', '2'],
    ['4', '0'],
    [3, '2'],
    ['', ''],
    ['9', ''],
    [undefined, ''],
  ])('kind %o sees %o', (serveType, shown) => {
    expect(remainingUses(card, serveType)).toBe(shown)
  })

  // The kind is known here but the card lacks its count, so the empty text comes from the missing
  // value and not from the missing kind.
  it('shows nothing for a card not looked up yet', () => {
    expect(remainingUses({ happenCount: 0, personRelation: '1' }, '1')).toBe('')
  })
})

describe('the relation code of a picker position', () => {
  // Position 4 equals the number of choices and is the first one past the end; undefined becomes
  // NaN. Both fall back to "1".
  it.each([
    [0, '1'],
    [1, '2'],
    [2, '3'],
    [3, '4'],
    [4, '1'],
    [-1, '1'],
    [undefined, '1'],
  ])('position %o books %o', (position, code) => {
    expect(relationAt(position)).toBe(code)
  })
})

/**
 * The id is a text because 7400000000000000015 lies above the largest exact JavaScript integer.
 */
const record = (fields: Partial<UseRecord>): UseRecord => ({
  id: '7400000000000000015',
  userName: '张三',
  serveName: '机场',
  happenCount: 2,
  createdTime: '2024-06-01 10:15:00',
  personRelation: { desc: '朋友' },
  residueCred: 1180,
  ...fields,
})

describe('the lines of a use record', () => {
  it('the holder’s list shows the place and, for a pharmacy, the points', () => {
    expect(recordLines(record({ serveName: '药店' }), 'holder').map((l) => l.caption + l.value)).toEqual([
      '服务位置： 药店',
      '订单编号： 7400000000000000015',
      '使用次数： 2',
      '使用日期：2024-06-01 10:15:00',
      '使用人：朋友',
      '积分：1180',
    ])
  })

  // The base record carries 1180 points in both cases, so a missing points line proves the
  // condition: it takes the holder's list and a pharmacy use together.
  it.each([
    ['an airport use in the holder’s list', 'holder', '机场', ['服务位置： ', '订单编号： ', '使用次数： ', '使用日期：', '使用人：']],
    ['a pharmacy use in the reception history', 'reception', '药店', ['订单编号： ', '使用次数： ', '使用日期：', '使用人：']],
  ] as const)('%s has no points line', (_case, list, serveName, captions) => {
    expect(recordLines(record({ serveName }), list).map((l) => l.caption)).toEqual(captions)
  })

  // The cast is needed because the type requires the relation. The line itself stays, with an
  // empty value, so the layout does not shift.
  it('a record without a relation shows an empty user line', () => {
    const lines = recordLines({ ...record({}), personRelation: undefined } as unknown as UseRecord, 'reception')
    expect(lines.at(-1)).toEqual({ caption: '使用人：', value: '' })
  })
})

describe('the range row and the picker’s answer', () => {
  it.each([
    ['2024-05-01', '2024-05-31', '2024-05-01至2024-05-31'],
    ['', '', '按时间类型'],
    ['2024-05-01', '', '按时间类型'],
  ])('%o to %o shows %o', (start, end, text) => {
    expect(rangeText(start, end)).toBe(text)
  })

  // One day arrives as a text instead of a pair, and a pair of empty days is no range either.
  it.each([
    ['a confirmed range', { value: ['2024-05-01', '2024-05-31'] }, ['2024-05-01', '2024-05-31']],
    ['a cancel', undefined, undefined],
    ['one day', { value: '2024-05-01' }, undefined],
    ['empty days', { value: ['', ''] }, undefined],
  ])('%s gives %o', (_case, choice, range) => {
    expect(pickedRange(choice)).toEqual(range)
  })
})
