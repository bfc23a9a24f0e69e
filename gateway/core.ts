/**
 * The local gateway, on the Fetch API's Request and Response, so that the same handlers serve the node
 * server of `npm run dev` and the end-to-end tests, and the unit tests through MSW.
 *
 * "/gateway/…" goes to the routes of `handlers/`, "/img/…" to the pictures in `assets/`. Every call
 * below "/gateway" is recorded in `requests`.
 */
import { join } from 'node:path'
import { gatewayConfig } from './config'
import { createSeed, type Seed } from './seed'
import { routes } from './handlers'
import { readStatic } from './static'
import {
  CORS_HEADERS,
  EXPIRED,
  fileResponse,
  jsonResponse,
  refuse,
  sameId,
  type Call,
  type GatewayReply,
  type GatewayState,
  type Route,
} from './protocol'

/**
 * Added once the body is read and before a route is looked for, so refused and unmatched calls are
 * in the list too. Preflights and /img/ pictures are answered earlier and leave no record.
 */
export interface RecordedRequest {
  method: string
  /** The full address as sent. */
  url: string
  /** The path as sent, "/gateway/…". */
  path: string
  /** Decoded query values. */
  query: Record<string, string>
  /** Header names in lower case. */
  headers: Record<string, string>
  /** The JSON body (or text); for a multipart form its fields, a file as { name, type, size }. */
  body: unknown
}

export interface Gateway {
  handle(request: Request): Promise<Response>
  state: GatewayState
  requests: RecordedRequest[]
}

const ASSETS = join(import.meta.dirname, 'assets')
const ROOT = '/gateway'

function notFound(): Response {
  return jsonResponse(404, refuse(404, '请求的资源不存在'))
}

/** Gateway paths in an answer ("/img/…", "/gateway/inner/base/…") become full addresses. */
export function absolutize(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    if (value.startsWith('/img/') || value.startsWith(`${ROOT}/inner/base/`)) return origin + value
    // Pictures inside an article's HTML.
    return value.includes('src="/img/') ? value.replaceAll('src="/img/', `src="${origin}/img/`) : value
  }
  if (Array.isArray(value)) return value.map((item) => absolutize(item, origin))
  if (typeof value === 'object' && value !== null) {
    // Builds new objects, so gateway state returned by a handler is not altered. Just own
    // enumerable entries survive, so answers should be plain JSON data: a Date or a Map would come
    // out as an empty object.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, absolutize(v, origin)]))
  }
  return value
}

function match(route: Route, method: string, segments: string[]): Record<string, string> | undefined {
  if (route.method !== method) return undefined
  const pattern = route.path.split('/').filter(Boolean)
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i]
    // A star is a wildcard in last place alone. It also accepts nothing at all: with no segments
    // left the parameter is an empty string.
    if (part === '*' && i === pattern.length - 1) {
      params['*'] = segments.slice(i).join('/')
      return params
    }
    if (i >= segments.length) return undefined
    if (part.startsWith(':')) params[part.slice(1)] = segments[i]
    else if (part !== segments[i]) return undefined
  }
  // Without a closing star the lengths must agree, so a longer path is not taken for its prefix.
  return pattern.length === segments.length ? params : undefined
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape such as %E4% makes decodeURIComponent throw; the text is then used as
    // sent and simply finds nothing.
    return text
  }
}

/**
 * Reads the body stream, which can be consumed once, into a value for the record and the handler.
 * form is set for multipart requests alone, because the handler needs the file's content and body
 * holds just its description.
 */
async function readBody(request: Request): Promise<{ body: unknown; form: FormData | undefined }> {
  if (request.method === 'GET' || request.method === 'HEAD') return { body: undefined, form: undefined }
  const type = request.headers.get('content-type') ?? ''
  if (type.includes('multipart/form-data')) {
    const form = await request.formData()
    const fields: Record<string, unknown> = {}
    form.forEach((value, key) => {
      fields[key] = typeof value === 'string' ? value : { name: value.name, type: value.type, size: value.size }
    })
    return { body: fields, form }
  }
  const text = await request.text()
  // An empty POST is common here and is not JSON, so it is settled before parsing.
  if (text === '') return { body: undefined, form: undefined }
  try {
    return { body: JSON.parse(text), form: undefined }
  } catch {
    return { body: text, form: undefined }
  }
}

/** The member a call names, in its query or in its JSON body. */
function namedMember(query: Record<string, string>, body: unknown): unknown {
  if (query.memberId !== undefined) return query.memberId
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return (body as Record<string, unknown>).memberId
  return undefined
}

interface Access {
  refusal?: GatewayReply
  memberId?: string
}

/**
 * Checks run from the least to the most specific, and the first failure decides the answer. A
 * route without an access value counts as client; public ones skip everything, upload ones need
 * the tenant alone.
 */
function checkAccess(route: Route, state: GatewayState, headers: Record<string, string>, named: unknown): Access {
  const access = route.access ?? 'client'
  if (access === 'public') return {}
  if (headers.tenant !== 'base') return { refusal: refuse(403, '非法请求：缺少租户信息') }
  if (access === 'upload') return {}
  if (headers.auth !== gatewayConfig.authValue) return { refusal: refuse(403, '非法请求：客户端未授权') }
  const authorization = headers.authorization ?? ''
  // Member tokens are looked up by the whole Authorization value, without a scheme in front,
  // whereas the client credential is compared with its Basic prefix.
  const memberId = state.tokens.get(authorization)
  if (memberId === undefined && authorization !== `Basic ${gatewayConfig.clientCredential}`) return { refusal: EXPIRED }
  // An empty memberId counts as naming nobody. A client credential has no member id, so a call
  // made with it is refused as soon as it names a member.
  if (named !== undefined && named !== '' && !sameId(named, memberId)) return { refusal: EXPIRED }
  return { memberId }
}

export function createGateway(seed: Seed = createSeed()): Gateway {
  // Handlers work on this copy, so changes made through one gateway do not reach the seed or
  // another gateway.
  const data = structuredClone(seed)
  const state: GatewayState = {
    ...data,
    tokens: new Map(data.members.map((m) => [m.authInfo.token, m.id])),
    files: new Map(),
  }
  const requests: RecordedRequest[] = []

  async function handle(request: Request): Promise<Response> {
    const url = new URL(request.url)
    if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS_HEADERS })
    if (url.pathname.startsWith('/img/')) {
      const file = request.method === 'GET' ? await readStatic(ASSETS, decode(url.pathname.slice('/img/'.length))) : undefined
      return file ? fileResponse(file.bytes, file.type) : notFound()
    }
    // The slash in the prefix keeps a path such as /gatewayx out.
    if (url.pathname !== ROOT && !url.pathname.startsWith(`${ROOT}/`)) return notFound()

    const query: Record<string, string> = {}
    // A repeated name keeps its last value: a=1&a=2 gives 2.
    url.searchParams.forEach((value, key) => (query[key] = value))
    const headers: Record<string, string> = {}
    request.headers.forEach((value, key) => (headers[key.toLowerCase()] = value))
    const { body, form } = await readBody(request)
    requests.push({ method: request.method, url: request.url, path: url.pathname, query, headers, body })

    // Splitting comes before decoding, so an escaped slash does not create a segment: a%2Fb stays
    // one segment with the value a/b.
    const segments = url.pathname.slice(ROOT.length).split('/').filter(Boolean).map(decode)
    let route: Route | undefined
    let params: Record<string, string> | undefined
    // The first fitting route wins, so a specific path has to stand before a wildcard that would
    // also take it.
    for (const candidate of routes) {
      params = match(candidate, request.method, segments)
      if (params) {
        route = candidate
        break
      }
    }
    if (!route || !params) return notFound()

    const access = checkAccess(route, state, headers, namedMember(query, body))
    // Refusals travel with HTTP status 200; the caller reads the code in the body.
    if (access.refusal) return jsonResponse(200, access.refusal)
    const call: Call = { state, params, query, body, form, origin: url.origin, memberId: access.memberId }
    try {
      const reply = await route.handle(call)
      // A handler that returns a Response, as for a stored file, has it passed on untouched; other
      // replies are sent as JSON with full addresses.
      return reply instanceof Response ? reply : jsonResponse(200, absolutize(reply, url.origin))
    } catch (error) {
      console.error(`gateway: ${request.method} ${url.pathname} failed`, error)
      // The cause goes to the console and the caller gets a general message.
      return jsonResponse(500, refuse(500, '服务繁忙，请稍后再试'))
    }
  }

  return { handle, state, requests }
}
