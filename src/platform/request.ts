/**
 * The HTTP request operation: method, full address, header record and an optional JSON body.
 * A JSON body goes out with "Content-Type: application/json", set here and nowhere else.
 * It completes with the parsed answer body (JSON when it parses, else the text) for 2xx answers, and
 * fails with a `RequestFailure` otherwise: no connection, a time-out, or another status, in which
 * case the failure carries the answer body as well.
 */
import { createPort } from './port'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  method: Method
  url: string
  header: Record<string, string>
  /** Sent as JSON text; left out when undefined. */
  data?: unknown
  /** Milliseconds; 60000 when not given. */
  timeout?: number
}

export interface RequestAnswer {
  statusCode: number
  data: unknown
}

export interface RequestFailure {
  errMsg: string
  statusCode?: number
  /** The answer body, when the exchange got that far. */
  data?: unknown
  timedOut?: boolean
}

export const DEFAULT_TIMEOUT = 60000

export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && typeof (value as RequestFailure).errMsg === 'string'
}

export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface Requester {
  request(options: RequestOptions): Promise<RequestAnswer>
}

/**
 * One fetch exchange under a time limit (the reading of the body included). A 2xx answer gives the
 * status and what `read` makes of the body; anything else fails with a `RequestFailure` whose
 * `errMsg` starts with `operation` ("request:fail timeout", "uploadFile:fail status 500", ...).
 */
export async function fetchExchange<T>(
  operation: string,
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  timeout: number = DEFAULT_TIMEOUT,
): Promise<{ statusCode: number; body: T }> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    if (response.status < 200 || response.status >= 300) {
      const data = parseBody(await response.text())
      throw { errMsg: `${operation}:fail status ${response.status}`, statusCode: response.status, data } satisfies RequestFailure
    }
    return { statusCode: response.status, body: await read(response) }
  } catch (error) {
    if (isRequestFailure(error)) throw error
    if (timedOut) throw { errMsg: `${operation}:fail timeout`, timedOut: true } satisfies RequestFailure
    throw { errMsg: `${operation}:fail ${(error as Error)?.message ?? 'network error'}` } satisfies RequestFailure
  } finally {
    clearTimeout(timer)
  }
}

async function fetchRequest(options: RequestOptions): Promise<RequestAnswer> {
  const headers: Record<string, string> = { ...options.header }
  const init: RequestInit = { method: options.method, headers }
  if (options.data !== undefined && options.method !== 'GET') {
    headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(options.data)
  }
  const { statusCode, body } = await fetchExchange(
    'request',
    options.url,
    init,
    async (response) => parseBody(await response.text()),
    options.timeout ?? DEFAULT_TIMEOUT,
  )
  return { statusCode, data: body }
}

export const requestPort = createPort<Requester>({ request: fetchRequest })

export function request(options: RequestOptions): Promise<RequestAnswer> {
  return requestPort.impl.request(options)
}
