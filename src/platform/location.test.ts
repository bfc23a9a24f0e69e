/*
 * Pins down what callers of `getLocation` can rely on: a position converted by `toGcj02`, or a
 * rejection with a plain object of `errMsg` and `reason`. Browser cases replace the global
 * `navigator` with a stub that answers at once, and `afterEach` takes it away again. The helpers
 * that build and recognise failures are checked directly, and `fakeLocation` is held to the same
 * results as the browser path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation, isLocationFailure, locationFailure, toGcj02 } from './location'
import { fakeLocation } from './testing/location'

/** A browser geolocation that answers with `fix` (WGS-84) or fails with `error`. */
function stubGeolocation(answer: { fix?: { latitude: number; longitude: number }; error?: { code: number; message: string } }) {
  // `_options` is unused but declared, so that the recorded calls have a typed third argument for
  // the timeout check.
  const getCurrentPosition = vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) => {
    if (answer.fix) success({ coords: answer.fix } as GeolocationPosition)
    else failure?.(answer.error as GeolocationPositionError)
  })
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('toGcj02', () => {
  it('moves a position in China by the few hundred metres of the vendor’s system', () => {
    const wgs = { latitude: 39.9087, longitude: 116.3975 }
    const gcj = toGcj02(wgs)
    // Three digits allow a difference below 0.0005 degrees. The expected shift is 0.0014 in
    // latitude and 0.0062 in longitude, so an unconverted position would fail both checks.
    expect(gcj.latitude).toBeCloseTo(39.9101, 3)
    expect(gcj.longitude).toBeCloseTo(116.4037, 3)
  })

  it('leaves a position outside China as it is', () => {
    expect(toGcj02({ latitude: 48.8584, longitude: 2.2945 })).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })
})

describe('getLocation in the browser', () => {
  it('asks the device once and answers in GCJ-02', async () => {
    const fix = { latitude: 39.9087, longitude: 116.3975 }
    const asked = stubGeolocation({ fix })
    expect(await getLocation()).toEqual(toGcj02(fix))
    expect(asked).toHaveBeenCalledTimes(1)
    expect(asked.mock.calls[0][2]).toMatchObject({ timeout: 10000 })
  })

  // Codes 1, 2 and 3 are the browser's denied, unavailable and timeout errors. An empty message is
  // replaced by the code, and "code 3" still gives `timeout`, although that text doesn't mention
  // one. The unlisted code 7 counts as `unavailable`.
  it.each([
    ['a refused permission', { error: { code: 1, message: 'User denied Geolocation' } }, 'getLocation:fail User denied Geolocation', 'denied'],
    ['no fix', { error: { code: 2, message: 'Position unavailable' } }, 'getLocation:fail Position unavailable', 'unavailable'],
    ['a failure without a message', { error: { code: 3, message: '' } }, 'getLocation:fail code 3', 'timeout'],
    ['an unknown error code', { error: { code: 7, message: '' } }, 'getLocation:fail code 7', 'unavailable'],
  ])('fails on %s, saying why', async (_case, answer, errMsg, reason) => {
    stubGeolocation(answer)
    await expect(getLocation()).rejects.toEqual({ errMsg, reason })
  })

  it('fails when the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail unsupported', reason: 'unsupported' })
  })
})

describe('locationFailure', () => {
  it.each([
    ['Location permission was denied', 'denied'],
    ['User denied Geolocation', 'denied'],
    ['Timeout expired', 'timeout'],
    ['no position', 'unavailable'],
  ])('tells "%s" as %s when no reason is given', (detail, reason) => {
    expect(locationFailure(detail)).toEqual({ errMsg: `getLocation:fail ${detail}`, reason })
  })

  it('keeps a reason it is given', () => {
    expect(locationFailure('code 7', 'unsupported').reason).toBe('unsupported')
  })
})

describe('isLocationFailure', () => {
  // Both parts are needed: an `errMsg` of `getLocation` and a `reason`. The third row has a valid
  // reason but another call's prefix, and an `Error` keeps its text in `message`, not `errMsg`.
  it.each([
    [{ errMsg: 'getLocation:fail auth deny', reason: 'denied' }, true],
    [{ errMsg: 'getLocation:fail auth deny' }, false],
    [{ errMsg: 'regeo:fail INVALID_USER_KEY', reason: 'denied' }, false],
    [new Error('getLocation:fail'), false],
    [null, false],
  ])('tells %j: %s', (value, expected) => {
    expect(isLocationFailure(value)).toBe(expected)
  })
})

describe('fakeLocation', () => {
  it('answers the fix it is given, converted like a real one, then fails once told to', async () => {
    const fix = { latitude: 31.2304, longitude: 121.4737 }
    const device = fakeLocation(fix)
    expect(await getLocation()).toEqual(toGcj02(fix))
    device.answer(undefined)
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny', reason: 'denied' })
    device.fail('unavailable')
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail position unavailable', reason: 'unavailable' })
    // Failed requests count too: one fix, one refusal and one unavailable position.
    expect(device.requests).toBe(3)
  })
})

// Has to stay after the `fakeLocation` test to prove anything. That fake ended in failure and held
// another position, so if it were still in place this lookup could not give the stub's fix.
describe('after a test with fakeLocation', () => {
  it('the browser’s geolocation answers again', async () => {
    const fix = { latitude: 30, longitude: 120 }
    stubGeolocation({ fix })
    expect(await getLocation()).toEqual(toGcj02(fix))
  })
})
