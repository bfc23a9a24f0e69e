/**
 * The identity-card recognition vendor, as the local gateway stands in for it at "/ocr/…" (the app's
 * `ocrHost`): its OAuth token request and its recognition of a card's front side, both form-encoded,
 * answered in the vendor's own form (no gateway headers; failures as `error` / `error_code` records).
 *
 * - The token request must name the stand-in's client id and secret; it answers one fixed token.
 * - A picture is told by its proportions, which survive a re-compression: a PNG or JPEG picture as wide
 *   as an identity card is long (856 : 540, within 0.5 %) is recognised as the made-up card of
 *   `assets/ocr/idcard-front.png`; any other PNG or JPEG picture is a document of another kind
 *   (`assets/ocr/other-document.png`); anything else is an image format error.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gatewayConfig } from '../config'
import { jsonResponse, type Route } from '../protocol'

export const OCR_PREFIX = '/ocr'
export const OCR_ACCESS_TOKEN = 'local-ocr-access-token'

/** The sample pictures, also served at "/img/ocr/…": "idcard-front.png" and "other-document.png". */
export function samplePicture(name: 'idcard-front.png' | 'other-document.png'): Buffer {
  return readFileSync(join(import.meta.dirname, '..', 'assets', 'ocr', name))
}

/** What the sample identity card says. */
export const SAMPLE_CARD = {
  name: '王小丽',
  idNo: '110101199203154527',
  address: '北京市东城区东华门街道8号院2单元301',
  gender: '女',
  ethnicity: '汉',
  birth: '19920315',
} as const

const CARD_PROPORTION = 856 / 540
const PROPORTION_TOLERANCE = 0.005

function formOf(body: unknown): URLSearchParams {
  return new URLSearchParams(typeof body === 'string' ? body : '')
}

/** Width and height of a PNG or JPEG picture, or undefined for anything else. */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (bytes.length >= 24 && png.every((b, i) => bytes[i] === b)) return { width: view.getUint32(16), height: view.getUint32(20) }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined
  let at = 2
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined
    const marker = bytes[at + 1]
    const length = view.getUint16(at + 2)
    // Start-of-frame markers carry the size; C4 (tables), C8 and CC are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) }
    }
    at += 2 + length
  }
  return undefined
}

function decodeBase64(text: string): Uint8Array | undefined {
  const clean = text.replace(/\s+/g, '')
  if (clean === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) return undefined
  return new Uint8Array(Buffer.from(clean, 'base64'))
}

const words = (text: string) => ({ words: text, location: { top: 0, left: 0, width: 0, height: 0 } })

function recognisedCard() {
  return {
    log_id: 1700000000000001,
    image_status: 'normal',
    idcard_number_type: 1,
    words_result_num: 6,
    words_result: {
      姓名: words(SAMPLE_CARD.name),
      民族: words(SAMPLE_CARD.ethnicity),
      住址: words(SAMPLE_CARD.address),
      公民身份号码: words(SAMPLE_CARD.idNo),
      出生: words(SAMPLE_CARD.birth),
      性别: words(SAMPLE_CARD.gender),
    },
  }
}

function otherDocument() {
  return {
    log_id: 1700000000000002,
    image_status: 'non_idcard',
    idcard_number_type: -1,
    words_result_num: 0,
    words_result: {},
  }
}

const vendorError = (error_code: number, error_msg: string) => ({ log_id: 1700000000000003, error_code, error_msg })

export const ocrRoutes: Route[] = [
  {
    method: 'POST',
    path: `${OCR_PREFIX}/oauth/2.0/token`,
    access: 'public',
    handle: ({ body }) => {
      const form = formOf(body)
      if (form.get('grant_type') !== 'client_credentials') {
        return jsonResponse(400, { error: 'unsupported_grant_type', error_description: 'The authorization grant type is not supported' })
      }
      if (form.get('client_id') !== gatewayConfig.ocrClientId || form.get('client_secret') !== gatewayConfig.ocrClientSecret) {
        return jsonResponse(401, { error: 'invalid_client', error_description: 'unknown client id or secret' })
      }
      return jsonResponse(200, { access_token: OCR_ACCESS_TOKEN, expires_in: 2592000, scope: 'vis-ocr_ocr', session_key: '' })
    },
  },
  {
    method: 'POST',
    path: `${OCR_PREFIX}/rest/2.0/ocr/v1/idcard`,
    access: 'public',
    handle: ({ query, body }) => {
      if (query.access_token !== OCR_ACCESS_TOKEN) return jsonResponse(200, vendorError(110, 'Access token invalid or no longer valid'))
      const form = formOf(body)
      const side = form.get('id_card_side')
      const image = form.get('image')
      if (!image || (side !== 'front' && side !== 'back')) return jsonResponse(200, vendorError(216101, 'not enough param'))
      const bytes = decodeBase64(image)
      const size = bytes && pictureSize(bytes)
      if (!size || size.height === 0) return jsonResponse(200, vendorError(216201, 'image format error'))
      const asCard = side === 'front' && Math.abs(size.width / size.height / CARD_PROPORTION - 1) <= PROPORTION_TOLERANCE
      return jsonResponse(200, asCard ? recognisedCard() : otherDocument())
    },
  },
]
