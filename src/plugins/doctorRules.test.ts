/*
 * Exercises the rules the doctor store applies to service answers by calling them directly,
 * without a store or a request. Small hand-made records go in and the returned value is compared.
 * Most rules return new objects, but the picture rule changes its argument, so that case also
 * checks object identity.
 */
import { describe, expect, it } from 'vitest'
import type { ReferralRecord } from '@/api/doctor'
import { organizationEntries, organizationId, splitPictures, succeeded, withTypeNames } from './doctorRules'

describe('which answers the store acts on', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('isSuccess %j counts: %s', (isSuccess, counts) => {
    expect(succeeded({ isSuccess: isSuccess as boolean | undefined })).toBe(counts)
  })
})

describe('the organizations', () => {
  it('carry their name as label and their id as a whole number', () => {
    expect(organizationEntries([{ id: '12', name: '社区中心', level: '一级' }])).toEqual([{ id: 12, name: '社区中心', label: '社区中心', level: '一级' }])
  })

  // An id becomes a number when its parsed form prints back as the same trimmed text. "12a" parses
  // to 12 and "0012" to 12, neither matching its text, and the long id exceeds the safe integer
  // range, so all three stay texts.
  it.each([
    ['12', 12],
    [7, 7],
    [' 3', 3],
    ['1800000000000000001', '1800000000000000001'],
    ['12a', '12a'],
    ['0012', '0012'],
  ])('id %j is held as %j', (id, held) => {
    expect(organizationId(id)).toBe(held)
  })
})

describe('the type names of the referral list', () => {
  const types = [
    { dictKey: '1', label: '门诊转诊' },
    { dictKey: 2, label: '住院转诊' },
    { dictKey: '2', label: '住院转诊（新）' },
  ]

  it.each([
    ['a text key', '1', '门诊转诊'],
    ['a number key, the later match winning', 2, '住院转诊（新）'],
    ['an unknown type', '9', undefined],
    ['no type', undefined, undefined],
  ])('%s', (_case, rollInType, typename) => {
    const [record] = withTypeNames([{ id: 'r', rollInType } as ReferralRecord], types)
    expect(record.typename).toBe(typename)
    // Reading a missing key also gives undefined, so this separately proves that an unmatched
    // record has no typename key.
    expect('typename' in record).toBe(typename !== undefined)
  })

  it('gives no names while the types are not loaded', () => {
    expect(withTypeNames([{ id: 'a', rollInType: '1' }], [])).toEqual([{ id: 'a', rollInType: '1' }])
  })
})

describe('the referral chosen for the detail', () => {
  it('splits both picture fields once, on the record itself', () => {
    const record: ReferralRecord = { id: 'r', ecg: '/a.png,/b.png', biochemicalTestUrl: '/c.png' }
    const chosen = splitPictures(record)
    expect(chosen).toBe(record)
    expect(chosen).toMatchObject({ ecg: ['/a.png', '/b.png'], biochemicalTestUrl: ['/c.png'] })
    // The second call must find arrays and leave them; splitting them again would give empty
    // lists, since a non-text value counts as no pictures.
    expect(splitPictures(record)).toMatchObject({ ecg: ['/a.png', '/b.png'], biochemicalTestUrl: ['/c.png'] })
  })

  it.each([
    ['empty texts', { ecg: '', biochemicalTestUrl: '' }, { ecg: [], biochemicalTestUrl: [] }],
    ['missing fields', {}, { ecg: [], biochemicalTestUrl: [] }],
    ['a trailing comma', { ecg: '/a.png,', biochemicalTestUrl: null }, { ecg: ['/a.png'], biochemicalTestUrl: [] }],
  ])('%s give lists without empty addresses', (_case, fields, lists) => {
    expect(splitPictures({ id: 'r', ...fields } as ReferralRecord)).toMatchObject(lists)
  })
})
