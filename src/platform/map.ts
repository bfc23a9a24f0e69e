/**
 * The system map, opened at a position. In a browser the map vendor's marker page opens in a window of
 * its own (the app stays where it is); the page's address is the caller's (a setting), and only an
 * http: or https: page is opened. Positions are GCJ-02, as the campuses' coordinates and the vendor use.
 */
import { createPort } from './port'
import { isWebAddress } from './webAddress'
import { log } from './logger'

export interface MapPlace {
  latitude: number
  longitude: number
  /** Shown with the marker. */
  name?: string
}

export interface SystemMap {
  /** Opens the map at the place; `page` is the vendor's marker page for the browser. */
  openLocation(place: MapPlace, page: string): Promise<void>
}

/** The marker page's address for a place: "position" is "longitude,latitude", as the vendor takes it. */
export function markerPageUrl(place: MapPlace, page: string): string {
  const query = new URLSearchParams({ position: `${place.longitude},${place.latitude}`, name: place.name ?? '', coordinate: 'gaode' })
  return `${page}${page.includes('?') ? '&' : '?'}${query.toString()}`
}

/** A place with a latitude and a longitude that are finite numbers in range. */
export function isMapPlace(place: MapPlace): boolean {
  const { latitude, longitude } = place
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
}

const browserMap: SystemMap = {
  openLocation(place, page) {
    if (!isWebAddress(page)) {
      log.warn('openLocation: the map page is not a web address')
      return Promise.reject(new Error('openLocation:fail no map page'))
    }
    window.open(markerPageUrl(place, page), '_blank', 'noopener,noreferrer')
    return Promise.resolve()
  },
}

export const mapPort = createPort<SystemMap>(browserMap)

/** Opens the system map at a place; a place without a usable position is refused before anything opens. */
export function openLocation(place: MapPlace, page: string): Promise<void> {
  if (!isMapPlace(place)) return Promise.reject(new Error('openLocation:fail no position'))
  return mapPort.impl.openLocation(place, page)
}
