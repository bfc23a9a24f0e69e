/**
 * The map vendor's reverse geocoding web service (host and key are settings). It is an outside service,
 * not the gateway: the request carries none of the gateway's headers, so the member's token never
 * leaves for the vendor. Positions go in and come out in GCJ-02, the vendor's coordinate system.
 */
import { settings } from '@/config/settings'
import { request } from '@/platform/request'
import { getLocation, type Position } from '@/platform/location'
import { address } from '@/utils/http'

/** One place the vendor names for a position. */
export interface RegeoResult extends Position {
  /** The formatted address. */
  name: string
  /** The district and the street area. */
  desc: string
}

export interface RegeoFailure {
  errMsg: string
}

interface RegeoAnswer {
  status?: string
  info?: string
  regeocode?: {
    formatted_address?: unknown
    addressComponent?: { district?: unknown; township?: unknown }
  }
}

/** The vendor wants "longitude,latitude" with at most six decimals. */
export function locationParam(position: Position): string {
  return `${position.longitude.toFixed(6)},${position.latitude.toFixed(6)}`
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The places at a GCJ-02 position; fails with `{ errMsg: 'regeo:fail …' }` when the vendor refuses. */
export async function reverseGeocode(position: Position): Promise<RegeoResult[]> {
  const url = address(settings.mapHost, '/v3/geocode/regeo', {
    key: settings.mapKey,
    location: locationParam(position),
    extensions: 'base',
    output: 'JSON',
  })
  const { data } = await request({ method: 'GET', url, header: {} })
  const answer = (typeof data === 'object' && data !== null ? data : {}) as RegeoAnswer
  if (answer.status !== '1' || !answer.regeocode) {
    throw { errMsg: `regeo:fail ${text(answer.info) || 'no answer'}` } satisfies RegeoFailure
  }
  const component = answer.regeocode.addressComponent ?? {}
  return [
    {
      latitude: position.latitude,
      longitude: position.longitude,
      name: text(answer.regeocode.formatted_address),
      desc: text(component.district) + text(component.township),
    },
  ]
}

/** The places at the phone's current position. */
export async function getRegeo(): Promise<RegeoResult[]> {
  return reverseGeocode(await getLocation())
}
