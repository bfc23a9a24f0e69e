/*
 * Checks the list's rules as plain functions, with no component mounted. Most cases are tables of
 * input and expected answer, while keepUnchanged is tested by object identity, because which of
 * two equal objects comes back is the whole point.
 */
import { describe, expect, it } from 'vitest'
import { keepUnchanged, nearEnd, rowSize, sameKeys, sameRecord } from './rows'

describe('sameRecord', () => {
  // Holds a nested object, an array and an empty text, so that the comparison has to go down more
  // than one level.
  const consultation = { id: '5001', online: true, doctorObj: { name: '李四', tags: ['心内', '高血压'] }, remark: '' }

  // A field more (5 against 4) or less (3 against 4) already fails on the number of keys. The
  // other differing cases have equal counts and are told apart by their values: 5001 is not
  // '5001', and null is not an object.
  it.each([
    ['the same record answered again', { ...consultation, doctorObj: { name: '李四', tags: ['心内', '高血压'] } }, true],
    ['its fields in another order', { remark: '', doctorObj: consultation.doctorObj, online: true, id: '5001' }, true],
    ['a changed field deep inside', { ...consultation, doctorObj: { name: '李四', tags: ['心内'] } }, false],
    ['a field more', { ...consultation, visitStatus: { desc: '继续问诊' } }, false],
    ['a field less', { id: '5001', online: true, doctorObj: consultation.doctorObj }, false],
    ['an id as a number instead of a text', { ...consultation, id: 5001 }, false],
    ['a field that became null', { ...consultation, doctorObj: null }, false],
  ])('%s: %s', (_case, other, same) => {
    expect(sameRecord(consultation, other)).toBe(same)
  })

  // Arrays are compared by index, so order counts, unlike the order of fields. [] and {} both have
  // no keys and differ only by the array check; NaN equals itself because Object.is decides first.
  it.each([
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [[], {}, false],
    [null, null, true],
    [undefined, null, false],
    [Number.NaN, Number.NaN, true],
  ])('of %j and %j is %s', (a, b, same) => {
    expect(sameRecord(a, b)).toBe(same)
  })
})

describe('sameKeys', () => {
  // Order and type both count: the number 1 and the text '1' are different keys, as they are in a
  // Map.
  it.each([
    [['1', '2'], ['1', '2'], true],
    [['1', '2'], ['2', '1'], false],
    [['1', '2'], ['1'], false],
    [[1], ['1'], false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameKeys(a, b)).toBe(same)
  })
})

describe('keepUnchanged', () => {
  it('keeps the shown record of an unchanged row, takes the new one of a changed row, and forgets rows gone', () => {
    const shownA = { id: 'a', name: '李四' }
    const shownB = { id: 'b', name: '王芳' }
    const shown = new Map([
      ['a', shownA],
      ['b', shownB],
      ['gone', { id: 'gone', name: '陈静' }],
    ])
    // Equal in values to shownA but another object, so the toBe check below passes only if the
    // shown object itself was kept.
    const nextA = { id: 'a', name: '李四' }
    const nextB = { id: 'b', name: '王芳（已改）' }
    const nextC = { id: 'c', name: '赵六' }
    const kept = keepUnchanged(shown, [
      { key: 'a', item: nextA },
      { key: 'b', item: nextB },
      { key: 'c', item: nextC },
    ])
    // The order comes from the new rows, and 'gone' drops out because the result is built from
    // them alone.
    expect([...kept.keys()]).toEqual(['a', 'b', 'c'])
    expect(kept.get('a')).toBe(shownA)
    expect(kept.get('b')).toBe(nextB)
    expect(kept.get('c')).toBe(nextC)
  })
})

describe('rowSize', () => {
  // The columns are measured, known, estimate and expected size. A measure above 0 wins (172 over
  // 160); at 0 the known size is next, then the estimate.
  it.each([
    ['a measured row', 172, undefined, 160, 172],
    ['a row measured 0 (its page is hidden) keeps what was known', 0, 172, 160, 172],
    ['a row measured 0 that was never measured keeps the estimate', 0, undefined, 160, 160],
  ])('%s', (_case, measured, known, estimate, size) => {
    expect(rowSize(measured, known, estimate)).toBe(size)
  })
})

describe('nearEnd', () => {
  // The space below the visible part must be less than one viewport: 2500 - (1000 + 800) = 700 is
  // near, while 2600 - 1800 = 800 is exactly a screen and is not. A negative result, as 600 - 800
  // = -200, means the end is already visible.
  it.each([
    ['the rows end on screen', { offset: 0, viewport: 800, listEnd: 600 }, true],
    ['the rows end less than a screen below', { offset: 1000, viewport: 800, listEnd: 2500 }, true],
    ['the rows end a screen or more below', { offset: 1000, viewport: 800, listEnd: 2600 }, false],
    ['the scroll area is not measured (a hidden page)', { offset: 0, viewport: 0, listEnd: 0 }, false],
  ])('%s: %s', (_case, view, near) => {
    expect(nearEnd(view)).toBe(near)
  })
})
