/**
 * What the handlers of the local gateway are made of: the routes, the call they receive, the state they
 * keep, and the answers they give (`{ code, msg, data }`, refusals with a non-zero code and a Chinese msg).
 */
import type { Id, Seed } from './seed'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * Who may call a route. "client": the "auth" and "tenant" headers, and the client credential or an
 * issued token (the token of the member when the call names a `memberId`); "upload": the "tenant"
 * header only; "public": anyone (stored pictures read by the app's image tags).
 */
export type Access = 'client' | 'upload' | 'public'

export interface StoredFile {
  bytes: Uint8Array
  type: string
  name: string
}

export interface GatewayState extends Seed {
  /** Issued tokens -> member id. */
  tokens: Map<string, Id>
  /** Uploaded files by their path below "/gateway/inner/base/". */
  files: Map<string, StoredFile>
}

export interface Call {
  state: GatewayState
  /** Path parameters (":name" segments, "*" for the rest), decoded. */
  params: Record<string, string>
  query: Record<string, string>
  /** The JSON body, the text body, or undefined. */
  body: unknown
  /** The multipart form of an upload. */
  form: FormData | undefined
  /** The gateway's own origin, as the caller reached it. */
  origin: string
  /** The member whose token came with the call; undefined for the client credential. */
  memberId: Id | undefined
}

export interface GatewayReply {
  code: number | string
  msg: string
  data?: unknown
  [field: string]: unknown
}

export type Reply = GatewayReply | Response

export interface Route {
  method: Method
  /** The path below "/gateway": ":name" matches one segment, a last "*" the rest. */
  path: string
  /** "client" when not given. */
  access?: Access
  handle(call: Call): Reply | Promise<Reply>
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, auth, tenant, Content-Type',
  'Access-Control-Max-Age': '600',
}

export function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' },
  })
}

/** Bytes with their type, as the gateway serves files. */
export function fileResponse(bytes: Uint8Array, type: string): Response {
  return new Response(bytes as BodyInit, { status: 200, headers: { ...CORS_HEADERS, 'Content-Type': type } })
}

export function ok(data: unknown = null, msg = ''): GatewayReply {
  return { code: 0, msg, data }
}

export function refuse(code: number, msg: string): GatewayReply {
  return { code, msg, data: null }
}

export const EXPIRED = refuse(401, '登录已过期，请重新登录')

export function issueToken(state: GatewayState, memberId: Id): string {
  const token = `veyra-${crypto.randomUUID()}`
  state.tokens.set(token, memberId)
  return token
}

/** A moment as the services write it: "YYYY-MM-DD HH:MM:SS", local time. */
export function timestamp(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/** Text for an HTML page the gateway draws itself (the stand-ins of outside web pages). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A record's field compared as text, as the services compare ids. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

/**
 * Resolves when one of the `waiters` is woken (a long poll's news came) or after `ms`. The timer never
 * keeps the gateway's process from ending.
 */
export function woken(waiters: Set<() => void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const wake = () => {
      clearTimeout(timer)
      waiters.delete(wake)
      resolve()
    }
    const timer = setTimeout(wake, ms)
    ;(timer as { unref?: () => void }).unref?.()
    waiters.add(wake)
  })
}
