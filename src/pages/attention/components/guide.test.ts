/*
 * Checks the hospital guide's pure rules: where menu entries lead, which column the overview uses,
 * how a campus address is built and how a position is read. The tables dwell on absent or empty
 * input, where each rule has a fixed fallback.
 */
import { describe, expect, it } from 'vitest'
import { GUIDE_ENTRIES, campusUrl, coordinate, guideEntryUrl, overviewColumnId, overviewParent } from './guide'

describe('the guide menu', () => {
  it('opens the overview with the overview column and every other entry at its page', () => {
    // The column '10' shows up in the overview's address alone; the other entries return their
    // stored path, including one that already carries a query.
    expect(GUIDE_ENTRIES.map((entry) => [entry.name, guideEntryUrl(entry, '10')])).toEqual([
      ['医院概况', '/attention/overview/index?id=10'],
      ['院区介绍', '/attention/introduction/index'],
      ['科室介绍', '/register/choose-department/index?type=department'],
      ['医疗团队', '/follow/follow/index'],
      ['帮助手册', '/attention/guide/index'],
    ])
  })

  // The search does not move on to later columns or children: when the first ones give no id, the
  // result is 0.
  it.each([
    ['the first child of the first column', [{ id: 9, label: '', children: [{ id: 10, label: '' }, { id: 11, label: '' }] }, { id: 8, label: '', children: [{ id: 1, label: '' }] }], 10],
    ['no columns', [], 0],
    ['a first column without children', [{ id: 9, label: '' }], 0],
    ['a first child without an id', [{ id: 9, label: '', children: [{ label: '' }] }], 0],
  ])('takes the overview column from %s', (_case, columns, id) => {
    expect(overviewColumnId(columns as never)).toBe(id)
  })

  // The fallback is the number 10, while an id from the address stays the text it was.
  it.each([
    [undefined, 10],
    ['', 10],
    ['12', '12'],
  ])('opened with id %j, the overview asks for the sub-columns of %j', (id, parent) => {
    expect(overviewParent(id)).toBe(parent)
  })
})

describe('a campus', () => {
  it('opens its page with its id, position and name, each kept inside its field', () => {
    // The `&` in the name becomes `%26`, so `x=1` remains part of the name.
    expect(campusUrl({ id: '2', name: 'Veyra东院&x=1', latitude: 39.9219, longitude: 116.4436 })).toBe(
      '/attention/comprehensive/index?orgId=2&latitude=39.9219&name=Veyra%E4%B8%9C%E9%99%A2%26x%3D1&longitude=116.4436',
    )
  })

  // An empty text needs its own case, because `Number('')` would give 0, a real position.
  it.each([
    [39.9, 39.9],
    ['116.4436', 116.4436],
    ['', Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
  ])('reads the position %j as %s', (value, number) => {
    // `toBe` compares with `Object.is`, so NaN equals NaN here.
    expect(coordinate(value)).toBe(number)
  })
})
