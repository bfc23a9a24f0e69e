/*
 * Checks the rules the airport store builds its requests and decisions from, by calling them
 * directly with plain objects, so no store, storage or network takes part. The request tests look
 * at key order apart from the values, because `toEqual` accepts the same fields in another order.
 * The tables put the ordinary cases beside the edges: empty, zero, negative and non-numeric input,
 * and a page that may or may not start a list.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationBody,
  applicationProblem,
  bookingBody,
  peopleCount,
  recordQuery,
  startsNewList,
  type RecordSource,
} from './airportCodeRules'

const staff = { serveType: '3', staffId: 'S1' }

/**
 * The source holds page 2, a card user and a staff role at once. A query that always asked for
 * page 1 would fail, and a blank filter field can only come from the mode, not from missing data.
 */
function source(fields: Partial<RecordSource> = {}): RecordSource {
  return { current: 2, userId: 'U1', startTime: '', endTime: '', userRoles: staff, ...fields }
}

describe('the record query', () => {
  it('sends the paging fields and the filter fields in the service’s order', () => {
    const query = recordQuery(1, source())
    // String keys keep their insertion order, so this comparison fails when a field moves,
    // although the values stay the same.
    expect(Object.keys(query)).toEqual(['clearCache', 'companyId', 'current', 'extra', 'haveTotal', 'model', 'order', 'size', 'sort'])
    expect(Object.keys(query.model)).toEqual(['staffId', 'endTime', 'orderId', 'orderType', 'serveType', 'startTime', 'status', 'userId', 'userInfo'])
    expect(query).toMatchObject({ clearCache: true, companyId: '', current: 2, extra: {}, haveTotal: true, order: 'descending', size: 10, sort: 'id' })
  })

  it.each([
    ['mode 1 widens a range to whole days', 1, '2024-05-01', '2024-05-31', { startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 23:59:59' }],
    ['mode 1 without a range sends empty dates', 1, '', '', { startTime: '', endTime: '' }],
    ['mode 1 with only a start leaves the end empty', 1, '2024-05-01', '', { startTime: '2024-05-01 00:00:00', endTime: '' }],
    ['mode 2 sends empty dates whatever is held', 2, '2024-05-01', '2024-05-31', { startTime: '', endTime: '' }],
  ] as const)('%s', (_case, mode, startTime, endTime, dates) => {
    // Only the two dates are compared here. The last row holds a range and still expects empty
    // texts, since mode 2 never passes its dates to the widening.
    expect(recordQuery(mode, source({ startTime, endTime })).model).toMatchObject(dates)
  })

  it.each([
    [1, { staffId: '', serveType: '', userId: 'U1', orderType: '2', orderId: '', status: '', userInfo: '' }],
    [2, { staffId: 'S1', serveType: '3', userId: '', orderType: '2', orderId: '', status: '', userInfo: '' }],
  ] as const)('mode %i filters by %o', (mode, filter) => {
    // Both modes read the same source: mode 1 has staff id S1 at hand and sends it empty, mode 2
    // does the same with user U1.
    expect(recordQuery(mode, source()).model).toMatchObject(filter)
  })
})

describe('the people count of a booking', () => {
  it.each([
    ['3', 3],
    [3, 3],
    [' 2 ', 2],
    ['2.5', 2],
    ['3人', 3],
    ['', undefined],
    ['0', undefined],
    [0, undefined],
    ['0.5', undefined],
    ['-1', undefined],
    ['abc', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%o reads as %o', (typed, count) => {
    // `parseInt` stops at the first character that is no digit, so "3人" gives 3 and "2.5" gives 2.
    // "0.5" gives 0, which is below 1, and "abc" gives NaN; both end as `undefined`, as do null
    // and undefined, which are read as empty text.
    expect(peopleCount(typed)).toBe(count)
  })
})

describe('the booking body', () => {
  // `happenCount` is typed text here, while the body must carry the number passed as `count`.
  const card = { cardNo: 'VIP1', userId: 'U1', happenCount: '3', personRelation: '3' }

  it('carries the card, the position, the staff member and the count in the service’s order', () => {
    const body = bookingBody({ cardDetail: card, coordinate: '39.9,116.4', userRoles: staff }, 3)
    expect(Object.keys(body)).toEqual(['cardNo', 'coordinate', 'operator', 'happenCount', 'userId', 'personRelation', 'serveType'])
    expect(body).toEqual({ cardNo: 'VIP1', coordinate: '39.9,116.4', operator: 'S1', happenCount: 3, userId: 'U1', personRelation: '3', serveType: '3' })
  })

  it.each([
    ['not set', undefined, '1'],
    ['empty', '', '1'],
    ['picked "朋友"', '3', '3'],
    ['a number', 2, '2'],
  ])('a relation %s is booked as "%s"', (_case, personRelation, booked) => {
    // The cast lets undefined and the number 2 past the declared type. The spread comes first, so
    // even an undefined relation replaces the card's "3".
    const body = bookingBody({ cardDetail: { ...card, personRelation: personRelation as string }, coordinate: '', userRoles: staff }, 1)
    expect(body.personRelation).toBe(booked)
  })
})

describe('the card application', () => {
  // No `bindPhone`: it is not among the checked fields and reaches the body as an argument of its
  // own.
  const full = { name: '王五', idNo: '110101199001011234', phone: '13800000000', code: '246810', uuid: 't-1' }

  it.each([
    ['an empty form', {}, '请输入姓名'],
    ['a name only', { name: '王五' }, '请输入身份证号码'],
    ['a name and an identity number but no phone', { name: '王五', idNo: full.idNo }, '请输入联系电话'],
    ['a phone but no code', { name: '王五', idNo: full.idNo, phone: full.phone }, '请输入验证码'],
    ['a code but no name', { idNo: full.idNo, phone: full.phone, code: full.code }, '请输入姓名'],
    ['every field', full, undefined],
  ])('%s: %s', (_case, vip, problem) => {
    // The fields are checked in the order name, identity number, phone, code, and only the first
    // gap is named.
    expect(applicationProblem(vip)).toBe(problem)
  })

  it('copies the form with the member’s phone as bindPhone', () => {
    const body = applicationBody({ ...full, bindPhone: 'old' }, '13900000000')
    expect(Object.keys(body)).toEqual(['code', 'idNo', 'name', 'phone', 'uuid', 'bindPhone'])
    expect(body).toEqual({ ...full, bindPhone: '13900000000' })
  })
})

describe('the record list a page belongs to', () => {
  it.each([
    ['the first request ever starts a list', undefined, 1, 1, 0, true],
    ['page 1 of an emptied list starts a new one', 1, 1, 1, 0, true],
    ['the other mode starts a new one', 1, 2, 3, 20, true],
    ['a next page joins the list', 1, 1, 2, 10, false],
    ['page 1 of a list that holds records joins it', 1, 1, 1, 10, false],
  ] as const)('%s', (_case, listMode, mode, current, loaded, starts) => {
    // A change of mode is enough by itself, even at page 3 with 20 records. Within one mode both
    // conditions are needed: page 1 with 10 records loaded still joins.
    expect(startsNewList(listMode, mode, current, loaded)).toBe(starts)
  })
})
