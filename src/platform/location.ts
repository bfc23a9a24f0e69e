/**
 * The phone's position. The device (browser geolocation) gives WGS-84 coordinates; the map vendor's
 * answers and the campuses' coordinates use GCJ-02, so every position the app sees is converted first.
 * A failed or refused look-up rejects with `{ errMsg: 'getLocation:fail …', reason }`: the reason tells a
 * refused permission from a device without a fix, so that a page can say why it has no position.
 */
import gcoord from 'gcoord'
import { createPort } from './port'

export interface Position {
  latitude: number
  longitude: number
}

/**
 * Why there is no position: the member refused the permission, the device has no fix (no signal, location
 * services off), the fix took too long, or the device cannot locate at all.
 */
export type LocationFailureReason = 'denied' | 'unavailable' | 'timeout' | 'unsupported'

export interface LocationFailure {
  errMsg: string
  reason: LocationFailureReason
}

/** Where positions come from: a WGS-84 fix of the device. */
export interface Locator {
  currentPosition(): Promise<Position>
}

/** How long the device may take for a fix. */
export const LOCATION_TIMEOUT_MS = 10000

/** A reason told by the words of a failure that names none (a denial, a time-out, else no fix). */
function reasonOf(detail: string): LocationFailureReason {
  if (/deni|permission|auth/i.test(detail)) return 'denied'
  if (/time ?out/i.test(detail)) return 'timeout'
  return 'unavailable'
}

/** A failed look-up, with why when the caller knows it. */
export function locationFailure(detail: string, reason: LocationFailureReason = reasonOf(detail)): LocationFailure {
  return { errMsg: `getLocation:fail ${detail}`, reason }
}

/** The reasons of the browser's error codes (1 permission denied, 2 position unavailable, 3 timeout). */
const BROWSER_REASONS: Record<number, LocationFailureReason> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

/** A failure of the location layer, told from any other failure. */
export function isLocationFailure(value: unknown): value is LocationFailure {
  if (typeof value !== 'object' || value === null) return false
  const { errMsg, reason } = value as Partial<LocationFailure>
  return typeof errMsg === 'string' && errMsg.startsWith('getLocation:fail') && typeof reason === 'string'
}

const browserLocator: Locator = {
  currentPosition() {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geolocation) return Promise.reject(locationFailure('unsupported', 'unsupported'))
    return new Promise<Position>((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(locationFailure(error.message || `code ${error.code}`, BROWSER_REASONS[error.code] ?? 'unavailable')),
        { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 0 },
      )
    })
  },
}

export const locationPort = createPort<Locator>(browserLocator)

/** A WGS-84 position in GCJ-02 (positions outside China are left as they are). */
export function toGcj02(position: Position): Position {
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

/** The phone's current position in GCJ-02. */
export async function getLocation(): Promise<Position> {
  return toGcj02(await locationPort.impl.currentPosition())
}
