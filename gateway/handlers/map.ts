/**
 * The map vendor's reverse geocoding web service, as the local gateway stands in for it at "/amap/…":
 * the vendor's own answer form (`status` "1" and a `regeocode`, or `status` "0" with an `info` code),
 * no gateway headers needed. A position is named after the nearest seeded campus.
 */
import { CORS_HEADERS, jsonResponse, type Route } from '../protocol'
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

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/**
 * The vendor's marker page as the system map stands in for it: a drawn map with a marker at "position"
 * ("longitude,latitude"), the place's name and the nearest campus's address. Nothing of the query is
 * markup: every text is escaped, and the page runs no script.
 */
export function markerPage(query: Record<string, string>, branches: Row[]): Response {
  const at = parseLocation(query.position)
  const campus = at ? nearest(branches, at) : undefined
  const name = escapeHtml(query.name || String(campus?.name ?? '位置'))
  const where = at ? `${at.latitude.toFixed(4)}, ${at.longitude.toFixed(4)}` : '位置无效'
  const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${name}</title><style>body{margin:0;font:16px/1.5 sans-serif;color:#222;background:#eef3ee}svg{display:block;width:100%;height:auto}
.card{margin:-40px 16px 16px;position:relative;padding:16px;border-radius:12px;background:#fff;box-shadow:0 2px 10px rgba(0,0,0,.08)}
h1{margin:0 0 4px;font-size:20px}p{margin:0;color:#666}</style></head><body>
<svg viewBox="0 0 390 420" xmlns="http://www.w3.org/2000/svg"><rect width="390" height="420" fill="#e4efe2"/>
<path d="M0 120h390M0 300h390M110 0v420M280 0v420" stroke="#fff" stroke-width="18"/><path d="M0 210h390M195 0v420" stroke="#fdf6d8" stroke-width="10"/>
<rect x="130" y="140" width="50" height="50" rx="6" fill="#cfe3cc"/><rect x="215" y="230" width="45" height="55" rx="6" fill="#cfe3cc"/>
<g transform="translate(195 205)"><path d="M0 0c-14-22-26-36-26-52a26 26 0 0 1 52 0c0 16-12 30-26 52z" fill="#e94e3c"/><circle cy="-52" r="10" fill="#fff"/></g></svg>
<div class="card"><h1 class="marker-name">${name}</h1><p class="marker-position">${escapeHtml(where)}</p>
<p>${escapeHtml(String(campus?.address ?? ''))}</p></div></body></html>`
  return new Response(body, {
    status: 200,
    headers: { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" },
  })
}

export const mapRoutes: Route[] = [
  {
    method: 'GET',
    path: `${MAP_PREFIX}/marker`,
    access: 'public',
    handle: ({ state, query }) => markerPage(query, state.branches),
  },
  {
    method: 'GET',
    path: `${MAP_PREFIX}/v3/geocode/regeo`,
    access: 'public',
    handle: ({ state, query }) => jsonResponse(200, regeoAnswer(query, state.branches)),
  },
]
