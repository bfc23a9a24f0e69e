/**
 * The map vendor's reverse geocoding web service, as the local gateway stands in for it at "/amap/…":
 * the vendor's own answer form (`status` "1" and a `regeocode`, or `status` "0" with an `info` code),
 * no gateway headers needed. A position is named after the nearest seeded campus.
 */
import { jsonResponse, type Route } from '../protocol'
import type { Row } from '../seed'

/** Where the stand-in answers, below the gateway's origin (the app's `mapHost`). */
export const MAP_PREFIX = '/amap'

const refusal = (info: string, infocode: string) => ({ status: '0', info, infocode })

/** "longitude,latitude" as the vendor takes it, or undefined when it is not two numbers in range. */
export function parseLocation(value: string | undefined): { longitude: number; latitude: number } | undefined {
  const parts = (value ?? '').split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const [longitude, latitude] = parts.map(Number)
  if (!(Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90)) return undefined
  return { longitude, latitude }
}

function nearest(branches: Row[], at: { longitude: number; latitude: number }): Row | undefined {
  const distance = (b: Row) => (Number(b.longitude) - at.longitude) ** 2 + (Number(b.latitude) - at.latitude) ** 2
  return [...branches].filter((b) => Number.isFinite(distance(b))).sort((a, b) => distance(a) - distance(b))[0]
}

/** The vendor's answer to a reverse geocoding query. */
export function regeoAnswer(query: Record<string, string>, branches: Row[]): Record<string, unknown> {
  if (!query.key) return refusal('INVALID_USER_KEY', '10001')
  const at = parseLocation(query.location)
  if (!at) return refusal('INVALID_PARAMS', '20000')
  const campus = nearest(branches, at)
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: campus ? `${String(campus.address ?? '')}附近` : '北京市',
      addressComponent: { country: '中国', province: '北京市', city: [], district: '', township: '' },
    },
  }
}

export const mapRoutes: Route[] = [
  {
    method: 'GET',
    path: `${MAP_PREFIX}/v3/geocode/regeo`,
    access: 'public',
    handle: ({ state, query }) => jsonResponse(200, regeoAnswer(query, state.branches)),
  },
]
