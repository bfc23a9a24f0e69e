/**
 * The app-update service, as the local gateway stands in for it at "/app-update/check": it knows one
 * release newer than the app's own version and answers the service's own form (no gateway headers,
 * no `code`/`msg` record). Point `VITE_UPDATE_URL` at it to see the update dialog.
 */
import { jsonResponse, type Route } from '../protocol'

/** The newest release the stand-in knows. */
export const LATEST_RELEASE = {
  version: '1.0.7',
  versionCode: 107,
  note: '1. 首页资讯阅读体验优化\n2. 门诊缴费流程更顺畅\n3. 修复已知问题',
}

export const appUpdateRoutes: Route[] = [
  {
    method: 'GET',
    path: '/app-update/check',
    access: 'public',
    handle: ({ query, origin }) => {
      const code = Number(query.versionCode)
      if (query.versionCode === undefined || !Number.isFinite(code)) return jsonResponse(400, { message: 'versionCode is required' })
      if (code >= LATEST_RELEASE.versionCode) return jsonResponse(200, { needUpdate: false })
      // A web build is updated by loading the app again from its own address.
      return jsonResponse(200, { needUpdate: true, ...LATEST_RELEASE, url: `${origin}/` })
    },
  },
]
