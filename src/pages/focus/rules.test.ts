/*
 * Table tests for the rules behind the followed doctors: plain functions are called with plain
 * values, so no page is mounted. The dates are passed in instead of read from the clock, which
 * keeps the results the same on whatever day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import type { FollowedDoctor } from '@/api/types'
import { doctorLinkUrl, doctorsNamed, tomorrowText } from './rules'

describe('the day the links carry', () => {
  // Date counts months from 0, so (2024, 0, 31) is 31 January, and its day 32 rolls over to 1
  // February. 28 February leads to the 29th in 2024, a leap year, but to 1 March in 2023.
  it.each([
    { now: new Date(2024, 2, 5, 23, 59), tomorrow: '2024-03-06' },
    { now: new Date(2024, 0, 31, 8), tomorrow: '2024-02-01' },
    { now: new Date(2024, 1, 28, 8), tomorrow: '2024-02-29' },
    { now: new Date(2023, 1, 28, 8), tomorrow: '2023-03-01' },
    { now: new Date(2024, 3, 30, 0, 0), tomorrow: '2024-05-01' },
    { now: new Date(2024, 11, 31, 12), tomorrow: '2025-01-01' },
  ])('on $now it is $tomorrow', ({ now, tomorrow }) => {
    expect(tomorrowText(now)).toBe(tomorrow)
  })
})

const doctors: FollowedDoctor[] = [
  { id: 'd1', name: '李四' },
  { id: 'd2', name: '王芳' },
  { id: 'd3', name: '李芳' },
]

describe('the name filter', () => {
  it.each([
    { text: '李', ids: ['d1', 'd3'] },
    { text: '芳', ids: ['d2', 'd3'] },
    { text: '李芳', ids: ['d3'] },
    { text: '张', ids: [] },
  ])('"$text" keeps $ids in loaded order', ({ text, ids }) => {
    expect(doctorsNamed(doctors, text).map((d) => d.id)).toEqual(ids)
  })
})

describe('the doctor page of each tap', () => {
  it.each([
    { link: 'entry', keys: ['id', 'date', 'type'], type: 'xs' },
    { link: 'online', keys: ['type', 'id', 'date'], type: 'xs' },
    { link: 'registration', keys: ['type', 'id', 'date'], type: 'sub' },
  ] as const)('$link opens it with type $type', ({ link, keys, type }) => {
    const url = doctorLinkUrl(link, { id: 'd1', name: '李四' }, '2024-03-06')
    // The key order is read from the raw text, because toEqual below compares the parsed query
    // without regard to order.
    expect(url.split('?')[1].split('&').map((pair) => pair.split('=')[0])).toEqual(keys)
    expect(parsePageUrl(url)).toEqual({ path: 'register/doctor-details/index', query: { id: 'd1', date: '2024-03-06', type } })
  })
})
