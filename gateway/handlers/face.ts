/**
 * Stand-ins for the face-verification vendor's web page and the group's return page, so that the
 * face-verification web view shows something real on the local gateway. Both are plain pages that
 * a web view loads without headers.
 */
import { CORS_HEADERS, escapeHtml, type Route } from '../protocol'

function page(title: string, lines: string[]): Response {
  const body = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{margin:0;padding:48px 24px;font-family:sans-serif;text-align:center;color:#333}' +
    'h1{font-size:20px;color:#0d9e79}p{font-size:14px;color:#848484;word-break:break-all}</style></head>' +
    `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
  return new Response(html, { status: 200, headers: { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' } })
}

export const faceRoutes: Route[] = [
  {
    method: 'GET',
    path: '/baidu/face/print',
    access: 'public',
    handle: ({ query }) =>
      page('人脸核验', [query.token ? '请正对手机，保持光线充足。' : '缺少核验凭证，请返回重试。', '（本地演示页面）']),
  },
  {
    method: 'GET',
    path: '/web/face-result',
    access: 'public',
    handle: () => page('核验完成', ['请返回APP继续操作。']),
  },
]
