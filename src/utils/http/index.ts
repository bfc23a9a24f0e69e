/**
 * The gateway client. Every gateway call of the app goes through `http`: it sets the three request
 * headers, shows the shared loading overlay, decides whether an answer is a success, shows the server's
 * message when it is not, and hands the whole answer (or the failure) to the caller. Nothing is retried.
 * An answer with another HTTP status whose body is a gateway record counts as that record.
 */
import { settings } from '@/config/settings'
import { networkTimeout } from '@/config/appConfig'
import { getStorageSync } from '@/platform/storage'
import { request, isRequestFailure, type Method } from '@/platform/request'
import { showToast, showLoading, hideLoading, type ToastOptions } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { log } from '@/platform/logger'
import { appendQuery, type Query } from './address'

/** The record every gateway service answers with. */
export interface GatewayAnswer<T = unknown> {
  /** 0 on success. */
  code: number | string
  /** The text shown when the call fails. */
  msg: string
  data: T
  isSuccess?: boolean
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  extra?: Record<string, any>
  errorMsg?: string
}

export interface CallOptions {
  /** Query parameters appended (encoded) to the address. */
  params?: Query
  /** Carried along for the gateway functions; nothing in the app reads it. */
  custom?: { auth: boolean }
}

/** The options record of a query-only call, which post and delete send as the request's JSON body. */
export function authFlag(auth: boolean): CallOptions {
  return { custom: { auth } }
}

/** The app's standard text toast: 2500 ms, no icon, taps blocked while it shows. */
export function toast(title: string, overrides: Partial<ToastOptions> = {}): void {
  showToast({ title, duration: 2500, icon: 'none', mask: true, ...overrides })
}

/** The patient service's answer to making the default card default again: a success. */
const ALREADY_DEFAULT = '该卡已是默认就诊卡'
/**
 * A refused registration order sends the member back one page after this long. The treatment service
 * creates registration orders at ".../order/createRegisterOrder" and, today, ".../order_v2/createRegisterOrder".
 */
const REGISTER_ORDER = /\/order(?:_v\d+)?\/createRegisterOrder$/
const BACK_AFTER_MS = 2000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The token of the stored member while one is signed in, else the client's Basic credential. */
function authorization(): string {
  const member: unknown = getStorageSync('qvuserInfo')
  if (member === '' || member === null) return `Basic ${settings.clientCredential}`
  const token = isRecord(member) && isRecord(member.authInfo) ? member.authInfo.token : undefined
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

/** Exactly the three fields of every gateway request. */
export function gatewayHeaders(): Record<string, string> {
  return { Authorization: authorization(), auth: settings.authValue, tenant: 'base' }
}

export function isGatewaySuccess(body: unknown): body is GatewayAnswer {
  return isRecord(body) && (body.code === 0 || body.msg === ALREADY_DEFAULT)
}

/**
 * A body the gateway answered with a record of its own (`code`, `msg`), whatever the HTTP status: it goes
 * through the answer rules like any 200. Only an empty or unreadable body makes a transport failure.
 */
function isGatewayRecord(body: unknown): body is Record<string, unknown> {
  return isRecord(body) && ('code' in body || 'msg' in body)
}

/** The server's message of a body, when it is a record with a non-empty `msg`. */
function messageOf(body: unknown): string {
  return isRecord(body) && typeof body.msg === 'string' ? body.msg : ''
}

/** For the log: the address without its query, which may carry personal data. */
function withoutQuery(url: string): string {
  return url.split('?')[0]
}

async function call<T>(method: Method, url: string, body: unknown, options: CallOptions = {}): Promise<GatewayAnswer<T>> {
  const full = appendQuery(url, options.params)
  const header = gatewayHeaders()
  showLoading({ title: '加载中', mask: true })
  let answer: unknown
  try {
    const result = await request({ method, url: full, header, data: method === 'GET' ? undefined : body, timeout: networkTimeout.request })
    answer = result.data
  } catch (failure) {
    const body = isRequestFailure(failure) ? failure.data : undefined
    if (isGatewayRecord(body)) answer = body
    else {
      hideLoading()
      const message = messageOf(body)
      if (message) toast(message)
      log.warn(`gateway ${method} ${withoutQuery(full)} failed:`, isRequestFailure(failure) ? failure.errMsg : failure)
      throw failure
    }
  }
  hideLoading()
  if (isGatewaySuccess(answer)) return answer as GatewayAnswer<T>
  if (REGISTER_ORDER.test(withoutQuery(full))) setTimeout(() => void navigateBack(1), BACK_AFTER_MS)
  const message = messageOf(answer)
  if (message) toast(message)
  log.warn(`gateway ${method} ${withoutQuery(full)} refused:`, isRecord(answer) ? answer.code : typeof answer)
  throw answer
}

export const http = {
  /** A GET never has a body; the options only add query parameters. */
  get<T = unknown>(address: string, options?: CallOptions): Promise<GatewayAnswer<T>> {
    return call<T>('GET', address, undefined, options)
  },
  post<T = unknown>(address: string, body?: unknown, options?: CallOptions): Promise<GatewayAnswer<T>> {
    return call<T>('POST', address, body, options)
  },
  put<T = unknown>(address: string, body?: unknown, options?: CallOptions): Promise<GatewayAnswer<T>> {
    return call<T>('PUT', address, body, options)
  },
  delete<T = unknown>(address: string, body?: unknown, options?: CallOptions): Promise<GatewayAnswer<T>> {
    return call<T>('DELETE', address, body, options)
  },
}

export { address, appendQuery, segment, type Query, type QueryValue } from './address'
export * from './roots'
