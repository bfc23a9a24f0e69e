/*
 * Checks the pure rules behind the appointment pages: the distance and the verdict on a check-in,
 * the actions a card offers, the texts of a registration and the address of the result page. The
 * distance cases come first because the verdict rests on them, including its rounding. Records are
 * given with numbers, texts and gaps for the same field, since the rules have to read all of these
 * forms alike. Expected distances are exact to 4 decimals, so a change of the earth radius or of
 * the rounding fails here.
 */
import { describe, expect, it } from 'vitest'
import type { BillRecord } from '@/api/types'
import {
  cardActions,
  checkInDistance,
  detailIdNo,
  detailVisitTime,
  distanceKm,
  doctorGender,
  isSignedIn,
  listVisitTime,
  NO_CAMPUS_POSITION,
  NO_DISTANCE,
  patientLine,
  regTypeLabel,
  signInUrl,
  toRadians,
  TOO_FAR,
} from './rules'
import { parsePageUrl, readJsonParam } from '@/platform/navigation'

const CAMPUS = { name: 'Veyra总院', latitude: 39.9087, longitude: 116.3975 }
/** The latitude `km` north of the campus (same longitude: the distance is the arc). */
const north = (km: number) => CAMPUS.latitude + ((km / 6378.137) * 180) / Math.PI

describe('distanceKm', () => {
  // With a radius of 6378.137 km a quarter of the equator is 6378.137 × π / 2 = 10018.7542. Across
  // the date line the longitudes differ by 359.98 degrees, yet the result must be the short arc of
  // 0.02 degrees, 2.2264 km.
  it.each([
    ['the same place', [CAMPUS.latitude, CAMPUS.longitude, CAMPUS.latitude, CAMPUS.longitude], 0],
    ['a quarter of the equator', [0, 0, 0, 90], 10018.7542],
    ['from pole to pole', [90, 0, -90, 0], 20037.5083],
    ['across the date line', [0, 179.99, 0, -179.99], 2.2264],
    ['Beijing to Shanghai', [39.9087, 116.3975, 31.2304, 121.4737], 1069.3354],
  ])('measures %s', (_case, [lat1, lng1, lat2, lng2], km) => {
    expect(distanceKm(lat1, lng1, lat2, lng2)).toBe(km)
  })

  it('is the same both ways and rounds to 4 decimals, halves upward', () => {
    expect(distanceKm(CAMPUS.latitude, CAMPUS.longitude, north(0.12344), CAMPUS.longitude)).toBe(0.1234)
    expect(distanceKm(CAMPUS.latitude, CAMPUS.longitude, north(0.123451), CAMPUS.longitude)).toBe(0.1235)
    expect(distanceKm(north(0.3), 116.4, CAMPUS.latitude, CAMPUS.longitude)).toBe(distanceKm(CAMPUS.latitude, CAMPUS.longitude, north(0.3), 116.4))
  })

  it('turns degrees into radians', () => {
    expect(toRadians(180)).toBe(Math.PI)
    expect(toRadians(-90)).toBe(-Math.PI / 2)
  })

  // NaN is passed on instead of becoming 0, which would read as "on the campus"; `checkInDistance`
  // turns it into a refusal of its own.
  it('gives no number for a coordinate that is not one', () => {
    expect(distanceKm(Number.NaN, 0, 0, 0)).toBeNaN()
  })
})

describe('checkInDistance', () => {
  const phone = (km: number) => ({ latitude: north(km), longitude: CAMPUS.longitude })

  // The limit of 0.5 km is inclusive and applies to the distance after rounding to 4 decimals. So
  // 0.500049 km becomes 0.5 and passes, while 0.500051 km becomes 0.5001 and is too far.
  it.each([
    ['on the campus', 0, true],
    ['exactly 0.5 km away', 0.5, true],
    ['0.500049 km away, 0.5 after rounding', 0.500049, true],
    ['0.500051 km away, 0.5001 after rounding', 0.500051, false],
    ['0.5001 km away', 0.5001, false],
    ['2 km away', 2, false],
  ])('with the phone %s: near %s', (_case, km, near) => {
    const verdict = checkInDistance(CAMPUS, phone(km))
    expect(verdict.near).toBe(near)
    if (!near) expect(verdict).toEqual({ near: false, modal: TOO_FAR })
  })

  it('takes coordinates given as numeric texts', () => {
    expect(checkInDistance({ name: 'x', latitude: '39.9087', longitude: '116.3975' }, phone(0.2))).toMatchObject({ near: true, km: 0.2 })
  })

  // Empty texts and null are the risky cases: `Number` turns both into 0, a valid coordinate, so
  // they must be refused before the conversion.
  it.each([
    ['no campus', undefined],
    ['no coordinates', { name: 'Veyra社区门诊' }],
    ['a missing longitude', { name: 'x', latitude: 39.9 }],
    ['empty texts', { name: 'x', latitude: '', longitude: '' }],
    ['texts that are no numbers', { name: 'x', latitude: '北纬39度', longitude: 'abc' }],
    ['null coordinates', { name: 'x', latitude: null, longitude: null }],
    ['a latitude out of range', { name: 'x', latitude: 139.9, longitude: 116.4 }],
    ['infinite coordinates', { name: 'x', latitude: Number.POSITIVE_INFINITY, longitude: 116.4 }],
  ])('refuses the check-in at a campus with %s, whatever the distance', (_case, campus) => {
    // Two phones for each campus: one at 0/0, where coordinates read as zeros would match, and one
    // on the real campus, where a fallback to known coordinates would.
    expect(checkInDistance(campus as BillRecord['branchObj'], { latitude: 0, longitude: 0 })).toEqual({ near: false, toast: NO_CAMPUS_POSITION })
    expect(checkInDistance(campus as BillRecord['branchObj'], phone(0))).toEqual({ near: false, toast: NO_CAMPUS_POSITION })
  })

  // The campus is fine here, so the message differs from the one for a campus without coordinates.
  it('refuses when the phone gives no number', () => {
    expect(checkInDistance(CAMPUS, { latitude: Number.NaN, longitude: 116.3975 })).toEqual({ near: false, toast: NO_DISTANCE })
  })
})

describe('cardActions', () => {
  // A return visit takes both flags set, and then hides check-in and cancellation. Flags may come
  // as booleans, numbers or texts; "0" must count as unset although it is a truthy text. With
  // `canCheckIn` unset, `checkIn` alone decides between the button and the done mark.
  it.each([
    [{ canCheckIn: true, checkIn: 1 }, { returnVisit: true }],
    [{ canCheckIn: 1, checkIn: '1' }, { returnVisit: true }],
    [{ canCheckIn: true, checkIn: 0 }, { returnVisit: false, checkIn: 'button', cancel: true }],
    [{ canCheckIn: false, checkIn: 1 }, { returnVisit: false, checkIn: 'done', cancel: true }],
    [{ checkIn: '1' }, { returnVisit: false, checkIn: 'done', cancel: true }],
    [{ canCheckIn: '0', checkIn: 1 }, { returnVisit: false, checkIn: 'done', cancel: true }],
    [{ canCheckIn: true, checkIn: '0' }, { returnVisit: false, checkIn: 'button', cancel: true }],
    [{}, { returnVisit: false, checkIn: 'button', cancel: true }],
  ])('%j offers %j', (record, actions) => {
    expect(cardActions(record)).toEqual(actions)
  })
})

describe('what a registration shows', () => {
  // The text "0" means not checked in, just like the number and the empty text, so a plain
  // truthiness check would be wrong.
  it.each([
    [undefined, false],
    [0, false],
    ['0', false],
    ['', false],
    ['2026-12-28 09:05:00', true],
  ])('signTime %j: checked in %s', (signTime, signed) => {
    expect(isSignedIn({ signTime: signTime as string })).toBe(signed)
  })

  // Only 1, as number or text, gives the first label; a missing type falls to the second.
  it.each([
    [1, '门诊挂号'],
    ['1', '门诊挂号'],
    [2, '预约挂号'],
    [undefined, '预约挂号'],
  ])('regType %j reads %s', (regType, label) => {
    expect(regTypeLabel(regType)).toBe(label)
  })

  it.each([
    [2, '女'],
    ['1', '男'],
    [undefined, ''],
  ])('doctor gender %j reads "%s"', (gender, label) => {
    expect(doctorGender(gender)).toBe(label)
  })

  const record: BillRecord = { id: '1', workDate: '2026-12-28', visitFrom: '09:00:00', visitTo: '09:30:00', patientName: '张三', gerder: { desc: '男' }, idNo: '110101199001011234' }

  // A missing start empties the whole detail time, so no half range such as " - 09:30" appears.
  it('shows the visit time whole on the list and to the minute on the detail', () => {
    expect(listVisitTime(record)).toBe('2026-12-28 09:00:00 - 09:30:00')
    expect(detailVisitTime(record)).toBe('2026-12-28 09:00 - 09:30')
    expect(detailVisitTime({ ...record, visitFrom: undefined })).toBe('')
  })

  // The mask is 8 stars whatever it hides: 10 digits on the list, 12 on the detail. A number in
  // another form, here with dashes, is shown unchanged, and a missing gender drops its part
  // instead of leaving an empty one.
  it('masks the identity number keeping 4 leading characters on the list and 2 on the detail', () => {
    expect(patientLine(record)).toEqual(['张三', '男', '1101********1234'])
    expect(detailIdNo(record)).toBe('11********1234')
    expect(patientLine({ id: '1', patientName: '张三', idNo: '11-0101-1234' })).toEqual(['张三', '11-0101-1234'])
    expect(detailIdNo({ id: '1' })).toBe('')
  })
})

// The note holds &, #, % and a space, which would cut or corrupt the query if the answer were not
// encoded; reading it back through the page's own parser proves the round trip.
describe('signInUrl', () => {
  it('hands the check-in answer over intact', () => {
    const result = { sortNo: 12, previousNum: 3, note: '请到 A&B 区 #2 候诊 100%' }
    const { path, query } = parsePageUrl(signInUrl(result))
    expect(path).toBe('appointment/SignIn/index')
    expect(readJsonParam(query.item)).toEqual({ ok: true, value: result })
  })
})
