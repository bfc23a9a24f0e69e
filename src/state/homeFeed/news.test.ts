/*
 * Checks the pure rules of the news block: which contents are pinned and how many remain, which
 * columns become tabs, and which addresses and dates a row shows. Contents are reduced to
 * one-letter names, so an expected order reads as a short string. Nothing here touches storage or
 * the network; each test passes a value in and compares the result.
 */
import { describe, expect, it } from 'vitest'
import type { CmsContent } from '@/api/types'
import { contentAddress, moreAddress, newsTabs, pinRecommended, releaseDay } from './news'

type Flags = Pick<CmsContent, 'isTop' | 'isRecommend'>

/** Contents named by letters; an upper-case letter is pinned (on top and recommended). */
function contents(letters: string): (Flags & { name: string })[] {
  // The case of the letter carries both flags at once, so contents with only one flag set are
  // written out by hand further down.
  return [...letters].map((name) => (name === name.toUpperCase() ? { name, isTop: 1, isRecommend: 1 } : { name, isTop: 0, isRecommend: 0 }))
}
const names = (list: { name: string }[]) => list.map((c) => c.name).join('')

describe('pinRecommended', () => {
  // For "aBcDefg" the pinned B and D are reversed to DB, the rest follow as acefg, and the cut
  // after five leaves DBace.
  it.each([
    ['aBcDefg', 'DBace'],
    ['abcdefghijkl', 'abcde'],
    ['ABC', 'CBA'],
    ['abC', 'Cab'],
    ['', ''],
  ])('orders %s as %s', (given, shown) => {
    expect(names(pinRecommended(contents(given)))).toBe(shown)
  })

  it.each([
    ['on top only', { isTop: 1, isRecommend: 0 }],
    ['recommended only', { isTop: '0', isRecommend: '1' }],
  ])('does not move a content %s', (_label, flags) => {
    // The flagged content stands second, so an order of "ba" would show that one flag had been
    // enough to pin it.
    const list = [{ name: 'a', isTop: 0, isRecommend: 0 }, { name: 'b', ...flags }]
    expect(names(pinRecommended(list))).toBe('ab')
  })

  it.each([
    ['numbers', 1, 1],
    ['texts', '1', '1'],
    ['booleans', true, true],
  ])('takes flags set as %s', (_label, isTop, isRecommend) => {
    expect(names(pinRecommended([{ name: 'a' }, { name: 'b', isTop, isRecommend }]))).toBe('ba')
  })

  it('gives nothing for an answer without a list', () => {
    expect(pinRecommended(null)).toEqual([])
  })
})

describe('newsTabs', () => {
  // Seven children, two more than the limit of five tabs, so that the cut shows; their ids run
  // from "101" to "107".
  const children = Array.from({ length: 7 }, (_, i) => ({ id: `10${i + 1}`, label: `栏目${i + 1}` }))

  it('takes the first five children of the first column, in order', () => {
    const tabs = newsTabs([{ id: '100', label: '资讯', children }, { id: '200', label: '其他', children: [] }])
    expect(tabs).toEqual(children.slice(0, 5).map((c) => ({ title: c.label, id: c.id })))
  })

  it.each([
    ['a first column without children', [{ id: '100', label: '资讯' }]],
    ['an empty tree', []],
    ['an answer without data', null],
  ])('gives no tabs for %s', (_label, answer) => {
    expect(newsTabs(answer)).toEqual([])
  })
})

describe('where the news block leads', () => {
  // Tabs count from 0, so only index 3, the fourth tab, leads to the question list; its neighbours
  // 2 and 4 are here to hold that boundary.
  it.each([
    [0, '/InformationList/RealTimeInfo/index?id=101'],
    [2, '/InformationList/RealTimeInfo/index?id=101'],
    [3, '/InformationList/interlocution/index?id=101'],
    [4, '/InformationList/RealTimeInfo/index?id=101'],
  ])('" 查看更多" on tab %i opens %s', (tab, address) => {
    expect(moreAddress(tab, '101')).toBe(address)
  })

  it('a row opens its article by its position in the shown list and the current column', () => {
    expect(contentAddress(2, 104)).toBe('/InformationList/InformationDetails/index?index=2&id=104')
  })

  it.each([
    ['2024-03-05 10:00:00', '2024-03-05'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('the date line of %j is %j', (time, day) => {
    expect(releaseDay(time)).toBe(day)
  })
})
