/**
 * Page addresses. `pageUrl` builds "/path?key=value" with every value encoded; `parsePageUrl` splits an
 * address back and decodes each value exactly once, so a value holding "&", "#", "%" or JSON reaches the
 * page as it was given. `readJsonParam` reads a record handed over as JSON text without ever throwing.
 */
export type PageQuery = Record<string, string>

export function pageUrl(path: string, query: Record<string, unknown> = {}): string {
  const clean = '/' + path.replace(/^\/+/, '')
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(stringify(v))}`)
  return pairs.length ? `${clean}?${pairs.join('&')}` : clean
}

function stringify(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A lone "%" that is not an escape stays as it was given.
    return text
  }
}

export function parsePageUrl(url: string): { path: string; query: PageQuery } {
  const at = url.indexOf('?')
  const rawPath = at === -1 ? url : url.slice(0, at)
  const search = at === -1 ? '' : url.slice(at + 1)
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq === -1 ? part : part.slice(0, eq))
    query[key] = eq === -1 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

export type JsonParam<T> = { ok: true; value: T } | { ok: false; error: string }

/** Reads a hand-over record; anything that is not valid JSON of an object or array is a clear failure. */
export function readJsonParam<T = Record<string, unknown>>(text: string | undefined | null): JsonParam<T> {
  if (text === undefined || text === null || text === '') return { ok: false, error: '缺少页面参数' }
  try {
    const value = JSON.parse(text) as unknown
    if (value === null || typeof value !== 'object') return { ok: false, error: '页面参数格式有误' }
    return { ok: true, value: value as T }
  } catch {
    return { ok: false, error: '页面参数格式有误' }
  }
}
