/**
 * The phone's position. The device (browser geolocation) gives WGS-84 coordinates; the map vendor's
 * answers and the campuses' coordinates use GCJ-02, so every position the app sees is converted first.
 * A failed or refused look-up rejects with `{ errMsg: 'getLocation:fail …' }`.
 */
import gcoord from 'gcoord'
import { createPort } from './port'

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationFailure {
  errMsg: string
}

/** Where positions come from: a WGS-84 fix of the device. */
export interface Locator {
  currentPosition(): Promise<Position>
}

/** How long the device may take for a fix. */
export const LOCATION_TIMEOUT_MS = 10000

export function locationFailure(reason: string): LocationFailure {
  return { errMsg: `getLocation:fail ${reason}` }
}

const browserLocator: Locator = {
  currentPosition() {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geolocation) return Promise.reject(locationFailure('unsupported'))
    return new Promise<Position>((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(locationFailure(error.message || `code ${error.code}`)),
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
