/**
 * Identity-card recognition by the outside vendor: an OAuth client-credentials token request, then the
 * recognition of a card picture's front side. Both are form-encoded POST requests straight to the
 * vendor (none of the gateway's headers, so the member's token never leaves for the vendor); the picture
 * travels as Base64 inside a form field, form-escaped like every other value.
 *
 * The caller names the vendor (its host, client id and secret); the secret goes into the token request's
 * body only and is never written to the log. A failure rejects with `{ errMsg: 'idCard…:fail …' }`:
 * no connection, another status than 2xx, an answer without a token, or the vendor's error record.
 */
import { createPort } from './port'
import { DEFAULT_TIMEOUT, fetchExchange, parseBody, type RequestFailure } from './request'
import { log } from './logger'

/** The vendor: API host (no trailing "/") and the OAuth client. */
export interface IdCardService {
  host: string
  clientId: string
  clientSecret: string
}

/** One recognised field of the card. */
export interface IdCardWords {
  words?: string
}

/** The vendor's answer for a card's front side, as far as the app reads it. */
export interface IdCardFront {
  /** 1 when the picture shows a card with a valid number. */
  idcard_number_type?: number
  /** "姓名", "公民身份号码", "住址", "性别", "民族", … */
  words_result?: Record<string, IdCardWords | undefined>
  [field: string]: unknown
}

export interface IdCardRecognizer {
  /** A fresh access token of the vendor. */
  requestToken(service: IdCardService): Promise<string>
  /** What the vendor reads on the front side of the picture (Base64, without a data-URL head). */
  recognizeFront(service: Pick<IdCardService, 'host'>, accessToken: string, imageBase64: string): Promise<IdCardFront>
}

export const TOKEN_PATH = '/oauth/2.0/token'
export const IDCARD_PATH = '/rest/2.0/ocr/v1/idcard'

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

async function postForm(operation: string, url: string, fields: Record<string, string>): Promise<unknown> {
  const body = new URLSearchParams(fields).toString()
  const { body: answer } = await fetchExchange(
    operation,
    url,
    { method: 'POST', headers: FORM, body },
    async (response) => parseBody(await response.text()),
    DEFAULT_TIMEOUT,
  )
  return answer
}

/** A vendor error record's short description, for the failure and the log. */
function vendorError(answer: unknown): string | undefined {
  if (!isRecord(answer)) return 'no answer'
  if (answer.error_code !== undefined) return `${String(answer.error_code)} ${String(answer.error_msg ?? '')}`.trim()
  if (answer.error !== undefined) return String(answer.error)
  return undefined
}

function fail(operation: string, reason: string): never {
  log.warn(`identity-card ${operation} failed:`, reason)
  throw { errMsg: `${operation}:fail ${reason}` } satisfies RequestFailure
}

/** A failed exchange, logged by its message only (the request's body may hold the secret). */
function failed(operation: string, failure: unknown): never {
  const errMsg = String((failure as RequestFailure)?.errMsg ?? `${operation}:fail request failed`)
  log.warn(`identity-card ${operation} failed:`, errMsg)
  throw { errMsg } satisfies RequestFailure
}

const browserRecognizer: IdCardRecognizer = {
  async requestToken(service) {
    const operation = 'idCardToken'
    let answer: unknown
    try {
      answer = await postForm(operation, service.host + TOKEN_PATH, {
        grant_type: 'client_credentials',
        client_id: service.clientId,
        client_secret: service.clientSecret,
      })
    } catch (failure) {
      return failed(operation, failure)
    }
    const token = isRecord(answer) ? answer.access_token : undefined
    if (typeof token === 'string' && token !== '') return token
    return fail(operation, vendorError(answer) ?? 'no access token')
  },

  async recognizeFront(service, accessToken, imageBase64) {
    const operation = 'idCardRecognize'
    const url = `${service.host}${IDCARD_PATH}?access_token=${encodeURIComponent(accessToken)}`
    let answer: unknown
    try {
      answer = await postForm(operation, url, { image: imageBase64, id_card_side: 'front' })
    } catch (failure) {
      return failed(operation, failure)
    }
    const error = vendorError(answer)
    if (error !== undefined) return fail(operation, error)
    return answer as IdCardFront
  },
}

export const idCardPort = createPort<IdCardRecognizer>(browserRecognizer)

export function requestIdCardToken(service: IdCardService): Promise<string> {
  return idCardPort.impl.requestToken(service)
}

export function recognizeIdCardFront(service: Pick<IdCardService, 'host'>, accessToken: string, imageBase64: string): Promise<IdCardFront> {
  return idCardPort.impl.recognizeFront(service, accessToken, imageBase64)
}
