/*
 * Checks the pure card rules against tables of inputs and expected results: how many cards may
 * still be added, how an identity number is masked, which kind line a card gets, and what a VIP
 * card shows and opens. No page is mounted; each case calls one function and compares its return
 * value.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import type { VipCard } from '@/api/types'
import { cardsLeft, infoCardKind, listCardKind, maskIdNo, mayAddCard, vipCaption, vipCardInfoUrl, vipValidity } from './cards'

/**
 * The `#` and `&` in `onlyNumber` would break an address if left unencoded, which is what the
 * address test below relies on. `more` is spread last, so a case overrides just the fields it
 * names.
 */
const vip = (more: Partial<VipCard> = {}): VipCard => ({
  name: '金卡',
  userIdentify: '机场',
  cardId: 'c1',
  userId: 'u1',
  cardNo: 'NO1',
  onlyNumber: 'QR#1&2',
  residueCred: 30,
  validate: 1,
  ...more,
})

describe('the card limit', () => {
  // The limit is reached at 8 itself, and 9 cards give 0 instead of 8 - 9 = -1.
  it.each([
    { count: 0, left: 8, may: true },
    { count: 7, left: 1, may: true },
    { count: 8, left: 0, may: false },
    { count: 9, left: 0, may: false },
  ])('with $count cards: $left left, adding allowed: $may', ({ count, left, may }) => {
    expect(cardsLeft(count)).toBe(left)
    expect(mayAddCard(count)).toBe(may)
  })
})

describe('the masked identity number', () => {
  // At least one character must stand between the first two and the last four: `AB_1234` is
  // masked, `123456` stays whole. A dash, space or Chinese character in that middle part also
  // leaves the number unmasked, while the first two may be Chinese.
  it.each([
    { idNo: '110101199001011234', shown: '11********1234' },
    { idNo: '11010119900101123X', shown: '11********123X' },
    { idNo: 'AB_1234', shown: 'AB********1234' },
    { idNo: 'E1234567', shown: 'E1********4567' },
    { idNo: '123456', shown: '123456' },
    { idNo: '11-0101-1234', shown: '11-0101-1234' },
    { idNo: '11 010119900 1234', shown: '11 010119900 1234' },
    { idNo: '护照12345678', shown: '护照********5678' },
    { idNo: '12护照号码3456', shown: '12护照号码3456' },
    { idNo: '', shown: '' },
    { idNo: undefined, shown: '' },
  ])('$idNo shows as "$shown"', ({ idNo, shown }) => {
    expect(maskIdNo(idNo)).toBe(shown)
  })
})

describe('the card kinds', () => {
  it.each([
    { isChildCard: 1, list: '儿童就诊卡', info: '儿童电子就诊卡' },
    { isChildCard: '1', list: '儿童就诊卡', info: '儿童电子就诊卡' },
    { isChildCard: true, list: '儿童就诊卡', info: '儿童电子就诊卡' },
    { isChildCard: 0, list: '电子就诊卡', info: '电子就诊卡' },
    { isChildCard: false, list: '电子就诊卡', info: '电子就诊卡' },
    { isChildCard: undefined, list: '电子就诊卡', info: '电子就诊卡' },
  ])('isChildCard $isChildCard: "$list" in the list, "$info" on the card', ({ isChildCard, list, info }) => {
    expect(listCardKind({ isChildCard })).toBe(list)
    expect(infoCardKind({ isChildCard })).toBe(info)
  })
})

describe('a VIP card', () => {
  // The first card has 30 points, yet its caption leaves them out because it is not a pharmacy
  // card; the trailing space belongs to the caption.
  it.each([
    { card: vip(), caption: 'VIP贵宾卡 ' },
    { card: vip({ userIdentify: '药店', residueCred: 120 }), caption: 'VIP贵宾卡 120积分' },
  ])('is captioned "$caption"', ({ card, caption }) => {
    expect(vipCaption(card)).toBe(caption)
  })

  // A 0 is kept as text, so only a missing value reads as empty.
  it.each([
    [1, '永久有效'],
    ['1', '永久有效'],
    ['2025-12-31', '2025-12-31'],
    [0, '0'],
    [undefined, ''],
  ])('valid %s reads "%s"', (validate, text) => {
    expect(vipValidity(validate)).toBe(text)
  })

  it('opens its page with the QR value as cardNo, the other fields in their order, intact', () => {
    const url = vipCardInfoUrl(vip())
    // The order is read from the raw address because the object comparison below ignores key
    // order.
    expect(url.split('?')[1].split('&').map((pair) => pair.split('=')[0])).toEqual(['cardNo', 'residueCred', 'cardId', 'userIdentify', 'userId'])
    expect(parsePageUrl(url)).toEqual({
      path: 'CardManagement/informationVip/index',
      query: { cardNo: 'QR#1&2', residueCred: '30', cardId: 'c1', userIdentify: '机场', userId: 'u1' },
    })
  })
})
