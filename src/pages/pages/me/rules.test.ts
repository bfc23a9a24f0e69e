/*
 * Checks the me tab's text and card rules as plain function calls, with no page mounted. Expected
 * values are written out by hand rather than computed. The paths that cardTile builds are read
 * back through parsePageUrl, so the comparison is with the query after encoding and decoding, not
 * with the raw text of the URL.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import type { BoundPatient, VipCard } from '@/api/types'
import { cardTile, chunkCards, genderMark, maskPhone, type MemberCard } from './rules'

describe('maskPhone', () => {
  it.each([
    ['an 11-digit number keeps its first 3 and last 4 digits', '13800001234', '138***1234'],
    ['a 10-character text keeps its first 3 and last 3 characters', '0101234567', '010***567'],
    ['a 7-character text keeps only its first 3', '1234567', '123***'],
    ['a shorter text keeps what it has of the first 3', '12', '12***'],
    ['a number given as a number', 13800001234, '138***1234'],
    ['no number', undefined, ''],
    ['an empty number', '', ''],
  ])('%s', (_case, phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('genderMark', () => {
  it.each([
    ['男', '男'],
    ['女性', '女'],
    ['', '--'],
    [undefined, '--'],
  ])('of %j is %j', (label, mark) => {
    expect(genderMark(label)).toBe(mark)
  })
})

describe('chunkCards', () => {
  // Each entry equals its own index, so a lost, repeated or misplaced card shows. For 9 the slices
  // start at 0, 4 and 8, and the last holds only entry 8.
  it.each([
    [0, []],
    [3, [[0, 1, 2]]],
    [4, [[0, 1, 2, 3]]],
    [7, [[0, 1, 2, 3], [4, 5, 6]]],
    [9, [[0, 1, 2, 3], [4, 5, 6, 7], [8]]],
  ])('cuts %i cards into pages of 4 in list order', (count, pages) => {
    expect(chunkCards([...Array(count).keys()], 4)).toEqual(pages)
  })

  // With 0 the slice start would never advance, and with -1 it would move below zero, so neither
  // loop would end. NaN would end it after one empty page, with both entries lost.
  it.each([0, -1, 1.5, Number.NaN])('refuses the size %s instead of looping', (size) => {
    expect(() => chunkCards([1, 2], size)).toThrow(RangeError)
  })
})

const patient = (id: string, kinship: string, name: string): BoundPatient =>
  ({ id, memberId: 'm1', name, kinship, isDefault: 0 }) as unknown as BoundPatient
/**
 * Without a memberId the card takes the VIP branch. onlyNumber differs from cardNo, so a mix-up of
 * the two would show, and its # and & would break an unencoded query. The overrides are spread
 * last, so an explicit undefined replaces a default.
 */
const vip = (more: Partial<VipCard> = {}): VipCard =>
  ({ name: '张三', userIdentify: '药店', cardId: 'c1', userId: 'u1', cardNo: 'NO1', onlyNumber: 'QR#1&2', residueCred: 20, ...more }) as VipCard

describe('cardTile', () => {
  it('names a visit card by its relation and opens its information with the position on its page', () => {
    const tile = cardTile(patient('p5', '3', '张小明'), 0)
    expect(tile).toMatchObject({ label: '子女', name: '张小明' })
    expect(parsePageUrl(tile.path)).toEqual({
      path: 'CardManagement/information/index',
      query: { memberId: 'm1', id: 'p5', i: '0' },
    })
  })

  it('shows a VIP card as "VIP贵宾卡 " and opens it with its code, kind, points and ids, each intact', () => {
    const tile = cardTile(vip(), 2)
    expect(tile).toMatchObject({ label: 'VIP贵宾卡 ', name: '张三' })
    expect(parsePageUrl(tile.path)).toEqual({
      path: 'CardManagement/informationVip/index',
      query: { cardNo: 'QR#1&2', userIdentify: '药店', residueCred: '20', cardId: 'c1', userId: 'u1' },
    })
  })

  it('shows "--" for a VIP card without a name and sends no "undefined" for missing points', () => {
    const tile = cardTile(vip({ name: '', residueCred: undefined }), 0)
    expect(tile.name).toBe('--')
    expect(parsePageUrl(tile.path).query.residueCred).toBe('')
  })

  it('tells the two kinds apart by the member id alone', () => {
    const cards: MemberCard[] = [patient('p1', '1', '张三'), vip()]
    expect(cards.map((card) => cardTile(card, 0).label)).toEqual(['本人', 'VIP贵宾卡 '])
  })
})
