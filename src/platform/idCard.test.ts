/*
 * Runs the token request and the card recognition against the mock gateway, which records what it
 * receives, so the tests check both the request sent and the answer given back. Failures come from
 * a wrong secret, token or picture, or from a handler replaced for that test. Warnings are
 * captured afresh before each test, so that the log can be searched for the secret.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { useGateway } from '@/testing/gateway'
import { OCR_ACCESS_TOKEN, SAMPLE_CARD, samplePicture } from '@gateway/handlers/ocr'
import { IDCARD_PATH, recognizeIdCardFront, requestIdCardToken, TOKEN_PATH, type IdCardService } from './idCard'

const gateway = useGateway()
const vendor: IdCardService = { host: settings.ocrHost, clientId: settings.ocrClientId, clientSecret: settings.ocrClientSecret }
/**
 * Plain Base64 without a data-URL head, the shape `recognizeIdCardFront` takes.
 */
const sample = (name: Parameters<typeof samplePicture>[0]) => samplePicture(name).toString('base64')

let warnings: unknown[][]

beforeEach(() => {
  warnings = []
  // Collects the arguments instead of printing them; `void` drops the number that `push` returns.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args))
})

/**
 * Decodes a recorded body back into its fields; the default index of -1 takes the latest request.
 */
const form = (index = -1) => new URLSearchParams(String(gateway.requests.at(index)?.body))

describe('the token request', () => {
  it('posts the client credentials form-encoded to the vendor, without the gateway’s headers', async () => {
    expect(await requestIdCardToken(vendor)).toBe(OCR_ACCESS_TOKEN)
    const sent = gateway.requests[0]
    expect(sent.url).toBe(settings.ocrHost + TOKEN_PATH)
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // The member's token would travel in this header, and it must not reach the vendor.
    expect(sent.headers).not.toHaveProperty('authorization')
    expect(Object.fromEntries(form())).toEqual({ grant_type: 'client_credentials', client_id: vendor.clientId, client_secret: vendor.clientSecret })
  })

  it.each([
    ['a wrong secret', { ...vendor, clientSecret: 'wrong-secret-value' }, undefined],
    ['an answer without a token', vendor, HttpResponse.json({ expires_in: 1 })],
    ['no connection', vendor, HttpResponse.error()],
  ])('fails on %s and never logs the secret', async (_case, service, answer) => {
    // Without a canned answer the gateway's own handler stays in place, so the wrong secret is
    // refused there.
    if (answer) gateway.server.use(mock.post(`${settings.ocrHost}${TOKEN_PATH}`, () => answer))
    await expect(requestIdCardToken(service)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^idCardToken:fail/) })
    // Makes sure something was logged; on an empty log the next check would pass without proving
    // anything.
    expect(warnings).not.toHaveLength(0)
    expect(JSON.stringify(warnings)).not.toContain(service.clientSecret)
  })
})

describe('the recognition of the front side', () => {
  it('reads the sample identity card', async () => {
    const front = await recognizeIdCardFront(vendor, OCR_ACCESS_TOKEN, sample('idcard-front.png'))
    expect(front.idcard_number_type).toBe(1)
    expect(front.words_result?.['公民身份号码']?.words).toBe(SAMPLE_CARD.idNo)
    expect(gateway.requests[0].query).toEqual({ access_token: OCR_ACCESS_TOKEN })
    expect(form().get('id_card_side')).toBe('front')
  })

  it('answers a picture of another document as no identity card', async () => {
    const front = await recognizeIdCardFront(vendor, OCR_ACCESS_TOKEN, sample('other-document.png'))
    expect(front.idcard_number_type).toBe(-1)
  })

  it('sends the picture form-escaped, so that "+", "/" and "=" arrive as they were', async () => {
    const picture = sample('idcard-front.png')
    // Guards the sample itself: without a "+" or "/" in it the test would say nothing about
    // escaping.
    expect(picture).toMatch(/[+/]/)
    await recognizeIdCardFront(vendor, OCR_ACCESS_TOKEN, picture)
    // In a form body a bare "+" is read as a space, so it has to be sent as "%2B" for the Base64
    // to survive.
    expect(String(gateway.requests[0].body)).not.toContain('+')
    expect(form().get('image')).toBe(picture)
  })

  it.each([
    ['a picture that is no image', OCR_ACCESS_TOKEN, btoa('not a picture'), /216201/],
    ['a stale token', 'old-token', sample('idcard-front.png'), /110/],
  ])('fails on %s with the vendor’s error', async (_case, token, picture, code) => {
    // The vendor's code opens the reason after "fail", so matching the number is enough to tell
    // the errors apart.
    await expect(recognizeIdCardFront(vendor, token, picture)).rejects.toMatchObject({ errMsg: expect.stringMatching(code) })
  })

  it('fails when the vendor answers another status', async () => {
    gateway.server.use(mock.post(`${settings.ocrHost}${IDCARD_PATH}`, () => new HttpResponse('busy', { status: 503 })))
    // The whole object is compared, which shows that the body text "busy" does not get into the
    // message.
    await expect(recognizeIdCardFront(vendor, OCR_ACCESS_TOKEN, 'AAAA')).rejects.toEqual({ errMsg: 'idCardRecognize:fail status 503' })
  })
})
