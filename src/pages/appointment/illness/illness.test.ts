/*
 * Checks the illness description's rules as plain functions, in tables whose rows pair an input
 * with the exact text, record or position expected, without a page or a gateway.
 */
import { describe, expect, it } from 'vitest'
import { picturePosition, remarkHint, remarkRecord, remarkRefusal } from './illness'

describe('the description’s least length', () => {
  it.each([
    ['', '（最少还要描述10字）', '最少还要描述10个'],
    ['头痛', '（最少还要描述8字）', '最少还要描述8个'],
    ['头痛三天伴有低热夜', '（最少还要描述1字）', '最少还要描述1个'],
    ['头痛三天伴有低热夜间', '', undefined],
    ['headache 3d', '', undefined],
    // Counted in UTF-16 code units: five emoji are ten.
    ['😷😷😷😷😷', '', undefined],
    ['😷😷😷😷', '（最少还要描述2字）', '最少还要描述2个'],
  ])('%j: hint %j, refusal %j', (remark, hint, refusal) => {
    expect(remarkHint(remark)).toBe(hint)
    expect(remarkRefusal(remark)).toBe(refusal)
  })
})

describe('the saved record', () => {
  it.each([
    [[], ''],
    [['https://g/a.jpeg'], 'https://g/a.jpeg'],
    [['https://g/a.jpeg', 'https://g/v.mp4'], 'https://g/a.jpeg,https://g/v.mp4'],
  ])('joins the addresses %j as %j', (urls, remarkImg) => {
    expect(remarkRecord('5000000000000000002', '头痛三天伴有低热夜间', urls)).toEqual({ id: '5000000000000000002', remark: '头痛三天伴有低热夜间', remarkImg })
  })
})

describe('the picture viewer’s start', () => {
  // The first number is a tile index, the second a picture index: tile 2 of image, video, image
  // has one picture before it and so is picture 1. A video's own tile gives -1.
  it.each([
    [['image', 'video', 'image'], 2, 1],
    [['video', 'image'], 1, 0],
    [['image', 'video'], 1, -1],
  ])('tile %j at %i is picture %i', (kinds, index, position) => {
    expect(picturePosition(kinds, index)).toBe(position)
  })
})
