/*
 * Checks the reverse geocoding request, its answer and its failures against a mocked map vendor,
 * then the variant that starts from the phone's own position. The recorded requests show what left
 * the app, and replaced handlers supply the vendor's refusals. Failures are compared as plain `{
 * errMsg }` objects, because that is what the code throws instead of an Error.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { toGcj02 } from '@/platform/location'
import { fakeLocation } from '@/platform/testing/location'
import { useGateway } from '@/testing/gateway'
import { getRegeo, locationParam, reverseGeocode } from './map'

const gateway = useGateway()
/**
 * Stands without a query, since msw matches handlers by path and leaves the query out.
 */
const REGEO = `${settings.mapHost}/v3/geocode/regeo`
/** Near the seeded main campus, in GCJ-02. */
const CAMPUS = { latitude: 39.91, longitude: 116.404 }

// With a member signed in there is a token that could be sent, so the missing headers checked
// below mean something.
beforeEach(() => {
  gateway.signIn()
})

describe('reverseGeocode', () => {
  it('asks the vendor with the key and "longitude,latitude", without the gateway’s headers', async () => {
    await reverseGeocode(CAMPUS)
    const request = gateway.requests.at(-1)
    expect(request?.url.startsWith(REGEO)).toBe(true)
    // An exact match, so an extra parameter would fail it too. `toFixed(6)` pads the position:
    // 116.404 becomes '116.404000', and longitude comes first.
    expect(request?.query).toEqual({ key: settings.mapKey, location: '116.404000,39.910000', extensions: 'base', output: 'JSON' })
    expect(request?.headers).not.toHaveProperty('authorization')
    expect(request?.headers).not.toHaveProperty('auth')
  })

  it('answers one place at the position it was given', async () => {
    expect(await reverseGeocode(CAMPUS)).toEqual([
      { latitude: CAMPUS.latitude, longitude: CAMPUS.longitude, name: '北京市东城区东华门街道1号附近', desc: '' },
    ])
  })

  // Three ways to the same throw: status '0' fails at once, status '1' fails for want of
  // `regeocode` and so reports 'OK', and the text 'busy' is replaced by an empty record, whose
  // missing info becomes 'no answer'.
  it.each([
    ['a refused key', HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }), 'regeo:fail INVALID_USER_KEY'],
    ['an answer without a place', HttpResponse.json({ status: '1', info: 'OK' }), 'regeo:fail OK'],
    ['a text answer', new HttpResponse('busy'), 'regeo:fail no answer'],
  ])('fails on %s', async (_case, answer, errMsg) => {
    gateway.server.use(mock.get(REGEO, () => answer))
    await expect(reverseGeocode(CAMPUS)).rejects.toEqual({ errMsg })
  })

  // This failure comes from the request itself, before any answer is examined, so only part of the
  // message is compared.
  it('fails when the vendor cannot be reached', async () => {
    gateway.server.use(mock.get(REGEO, () => HttpResponse.error()))
    await expect(reverseGeocode(CAMPUS)).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
  })
})

describe('getRegeo', () => {
  // The expected position is computed with `toGcj02` as well: the case pins that the conversion is
  // applied before the vendor is asked, not the figures it yields.
  it('names the phone’s position, converted from the device’s WGS-84 to GCJ-02', async () => {
    const fix = { latitude: 39.9087, longitude: 116.3975 }
    fakeLocation(fix)
    const gcj = toGcj02(fix)
    const [place] = await getRegeo()
    expect(place).toMatchObject(gcj)
    expect(gateway.requests.at(-1)?.query.location).toBe(locationParam(gcj))
  })

  // Without a fix the double refuses the position. `getRegeo` awaits the position first, so the
  // rejection passes through unchanged and no request is recorded.
  it('fails without asking the vendor when the position is refused', async () => {
    fakeLocation()
    await expect(getRegeo()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny', reason: 'denied' })
    expect(gateway.requests).toEqual([])
  })
})
