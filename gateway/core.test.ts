/*
 * Exercises the gateway without a server by handing Request objects straight to handle and reading
 * the Response. Most cases go through call, which builds a fresh gateway unless one is passed, so
 * that members, tokens and stored files do not carry over between tests. Cases that need the
 * recorded requests, altered state or a second request to the same gateway create it themselves
 * and pass it along. Refusals are mostly read from the code in the JSON body, since the gateway
 * sends them with HTTP status 200.
 */
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { gatewayConfig } from './config'
import { createGateway } from './core'
import { issueToken } from './protocol'
import { MEMBER_ID, MEMBER_TOKEN } from './seed'

const ORIGIN = 'http://127.0.0.1:8090'
/**
 * The authorization of a client with no member behind it: the gateway finds no member id for it,
 * which is enough for calls that name no member.
 */
const BASIC = `Basic ${gatewayConfig.clientCredential}`
const PATIENTS = `/gateway/inner/patient-server/empi_patient/queryEmpiPatientByMemberId?memberId=${MEMBER_ID}`
const BRANCHES = '/gateway/inner/schedule-server/scd_patient_app/getBranch/2'

/**
 * Builds the three headers an ordinary call must carry. Entries in more come last, so they can add
 * a header or replace one of the three.
 */
function headers(authorization: string, more: Record<string, string> = {}): Record<string, string> {
  return { Authorization: authorization, auth: gatewayConfig.authValue, tenant: 'base', ...more }
}

/**
 * Passing undefined as the gateway triggers the default and gives the call a new one. The body is
 * parsed as JSON here, so pictures and the empty preflight answer go to handle directly; the
 * returned response has its body already consumed and is good for status and headers.
 */
async function call(gateway = createGateway(), path: string, init: RequestInit = {}) {
  const response = await gateway.handle(new Request(ORIGIN + path, init))
  return { status: response.status, body: await response.json(), response }
}

describe('the gateway values', () => {
  it('are the ones the app defaults to', () => {
    expect(gatewayConfig.clientCredential).toBe(settings.clientCredential)
    expect(gatewayConfig.authValue).toBe(settings.authValue)
    // The literal pattern guards the shape too: 60 lower-case hexadecimal digits, whatever both
    // defaults are changed to.
    expect(gatewayConfig.authValue).toMatch(/^[0-9a-f]{60}$/)
    // Decoded, the credential must be two non-empty parts around a single colon.
    expect(atob(gatewayConfig.clientCredential)).toMatch(/^[^:]+:[^:]+$/)
  })
})

describe('access checks', () => {
  it('answers a member call made with that member’s token', async () => {
    const { body } = await call(undefined, PATIENTS, { method: 'POST', headers: headers(MEMBER_TOKEN) })
    expect(body.code).toBe(0)
    expect(body.data.map((p: { kinship: string }) => p.kinship)).toEqual(['1', '3', '4'])
  })

  it('refuses a member call made with another member’s token, in the query or in the body', async () => {
    const gateway = createGateway()
    // createGateway copies its seed, so this extra member exists in this gateway alone. The token
    // map was filled at creation, so the 'x' given here is not a usable token; issueToken provides
    // the one the calls send.
    gateway.state.members.push({ id: '42', name: '李雷', phoneNo: '13900000001', authInfo: { token: 'x' } })
    const other = issueToken(gateway.state, '42')
    const byQuery = await call(gateway, PATIENTS, { method: 'POST', headers: headers(other) })
    const byBody = await call(gateway, '/gateway/inner/patient-server/mem_address/queryAddress', {
      method: 'POST',
      headers: headers(other, { 'Content-Type': 'application/json' }),
      body: JSON.stringify({ memberId: MEMBER_ID }),
    })
    // The first call names the member in the query, the second in the JSON body. Both carry a
    // valid token of member 42, so the refusal comes from the mismatch with MEMBER_ID.
    for (const { status, body } of [byQuery, byBody]) {
      expect(status).toBe(200)
      expect(body).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null })
    }
  })

  // The same credential gives both outcomes: the branch list names no member, while the patient
  // query names MEMBER_ID, which cannot equal the missing member id of a client call.
  it('accepts the client credential on open calls and refuses it on member calls', async () => {
    const open = await call(undefined, BRANCHES, { headers: headers(BASIC) })
    expect(open.body.code).toBe(0)
    expect(open.body.data).toHaveLength(2)
    const member = await call(undefined, PATIENTS, { method: 'POST', headers: headers(BASIC) })
    expect(member.body.code).toBe(401)
  })

  // The rows follow the order of the gateway's checks: tenant, then auth, then Authorization. Each
  // row breaks one of them and leaves the others right, so the code tells which check answered:
  // 403 for the first two, 401 for the last.
  it.each([
    ['no "auth"', { Authorization: BASIC, tenant: 'base' }, 403],
    ['a wrong "auth"', { ...headers(BASIC), auth: 'f'.repeat(60) }, 403],
    ['no "tenant"', { Authorization: BASIC, auth: gatewayConfig.authValue }, 403],
    ['a wrong client credential', headers('Basic d3Jvbmc6d3Jvbmc='), 401],
    ['a token it never issued', headers('made-up-token'), 401],
    ['no Authorization', { auth: gatewayConfig.authValue, tenant: 'base' }, 401],
  ])('refuses a call with %s', async (_case, sent, code) => {
    const { body } = await call(undefined, BRANCHES, { headers: sent })
    expect(body.code).toBe(code)
    // The message has to contain at least one Chinese character.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('answers a preflight with the CORS headers', async () => {
    // A preflight carries none of the custom headers, so it must be answered before the access
    // checks.
    const response = await createGateway().handle(new Request(ORIGIN + PATIENTS, { method: 'OPTIONS' }))
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(response.headers.get('access-control-allow-headers')).toBe('Authorization, auth, tenant, Content-Type')
  })
})

describe('recording and answering', () => {
  it('records each call with its method, path, query, headers and body', async () => {
    const gateway = createGateway()
    await call(gateway, '/gateway/inner/authority-server/dictionary/getByCode?codes=addrAttr,addrType', {
      method: 'POST',
      headers: headers(BASIC, { 'Content-Type': 'application/json' }),
      body: JSON.stringify({ custom: { auth: false } }),
    })
    // Comparing the whole array also proves that the call was recorded once. The headers are
    // matched loosely because Content-Type is among them, and their names are expected in lower
    // case although they were sent as Authorization.
    expect(gateway.requests).toEqual([
      {
        method: 'POST',
        url: `${ORIGIN}/gateway/inner/authority-server/dictionary/getByCode?codes=addrAttr,addrType`,
        path: '/gateway/inner/authority-server/dictionary/getByCode',
        query: { codes: 'addrAttr,addrType' },
        headers: expect.objectContaining({ authorization: BASIC, auth: gatewayConfig.authValue, tenant: 'base' }),
        body: { custom: { auth: false } },
      },
    ])
  })

  it('answers seeded pictures as full addresses on its own origin, and serves them', async () => {
    const { body } = await call(undefined, '/gateway/inner/manage-server/cms_ad/queryEnableCmsAd?displayEnd=1', {
      method: 'POST',
      headers: headers(BASIC),
    })
    const picture = body.data[0].adImageUrl as string
    expect(picture).toBe(`${ORIGIN}/img/home/ad-online.svg`)
    // Another gateway serves the picture, which works because pictures come from the assets folder
    // and not from gateway state.
    const served = await createGateway().handle(new Request(picture))
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/svg+xml')
    expect(await served.text()).toContain('<svg')
  })

  // URL parsing resolves both .. and %2e%2e, so the first two paths reach the gateway as /seed.ts,
  // outside /img/ and /gateway. The third is a missing picture and the last a path that no route
  // matches.
  it.each(['/img/../seed.ts', '/img/%2e%2e/seed.ts', '/img/nothing.png', '/gateway/inner/no-such-service/x'])(
    'answers %s with 404',
    async (path) => {
      const response = await createGateway().handle(new Request(ORIGIN + path, { headers: headers(BASIC) }))
      expect(response.status).toBe(404)
    },
  )

  it('answers a handler that breaks with code 500 and a message', async () => {
    // Silences the expected error output and lets the test check that the failure was logged once.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    const gateway = createGateway()
    // The token map is untouched, so the call passes the access check and breaks inside the
    // handler.
    gateway.state.patients = null as never
    const { status, body } = await call(gateway, PATIENTS, { method: 'POST', headers: headers(MEMBER_TOKEN) })
    expect(status).toBe(500)
    expect(body.code).toBe(500)
    expect(body.msg).not.toBe('')
    expect(quiet).toHaveBeenCalledOnce()
  })
})

describe('uploads', () => {
  // The file name field says .jpeg while the part is image/png, which lets the tests tell which
  // one the address and the content type are taken from.
  function form(bytes: string, type = 'image/png') {
    const data = new FormData()
    data.append('bucket', 'qv')
    data.append('bizType', 'photo')
    data.append('storageType', 'LOCAL')
    data.append('fileName', '1700000000000.jpeg')
    data.append('file', new Blob([bytes], { type }), 'picked.png')
    return data
  }

  it.each(['/gateway/inner/file/anyone/upload', '/gateway/file/anyone/upload'])(
    'keeps a file sent to %s with "tenant" alone and serves it at the answered address',
    async (path) => {
      const gateway = createGateway()
      // No Content-Type is set: Request derives it from the FormData, with the boundary that the
      // gateway needs to parse the parts.
      const { body } = await call(gateway, path, { method: 'POST', headers: { tenant: 'base' }, body: form('PNGDATA') })
      expect(body.code).toBe(0)
      // The stored name is two numbers joined by a hyphen, with the extension of the fileName
      // field.
      expect(body.data.url).toMatch(new RegExp(`^${ORIGIN}/gateway/inner/base/qv/\\d+-\\d+\\.jpeg$`))
      const stored = await gateway.handle(new Request(body.data.url))
      expect(stored.status).toBe(200)
      expect(stored.headers.get('content-type')).toBe('image/png')
      expect(await stored.text()).toBe('PNGDATA')
      // The record describes the file instead of holding its content; PNGDATA is 7 bytes.
      expect(gateway.requests[0].body).toMatchObject({ bucket: 'qv', file: { type: 'image/png', size: 7 } })
    },
  )

  it('refuses an upload without "tenant" and one without a file part', async () => {
    const path = '/gateway/inner/file/anyone/upload'
    const noTenant = await call(undefined, path, { method: 'POST', body: form('x') })
    expect(noTenant.body.code).toBe(403)
    const fields = new FormData()
    // A text field named file is not a file part, so having the right name is not enough.
    fields.append('file', '[object Object]')
    const noFile = await call(undefined, path, { method: 'POST', headers: { tenant: 'base' }, body: fields })
    expect(noFile.body.code).toBe(400)
  })

  it('answers 404 for a stored address it does not hold', async () => {
    const response = await createGateway().handle(new Request(`${ORIGIN}/gateway/inner/base/qv/none.jpeg`))
    expect(response.status).toBe(404)
  })

  it.each([
    ['the VIP banner', 'wx_img/jf.png', 200],
    ['the default avatar', 'photo/tb/my-hearder.png', 200],
    ['a path leading out of the kept pictures', '..%2F..%2Fseed.ts', 404],
  ])('serves the pictures it keeps for the app: %s', async (_label, path, status) => {
    // No headers are sent: kept pictures are readable without tenant or auth. In the third row %2F
    // survives URL parsing, so the gateway gets one segment and decodes it to ../../seed.ts, which
    // has to end in 404.
    const response = await createGateway().handle(new Request(`${ORIGIN}/gateway/inner/base/${path}`))
    expect(response.status).toBe(status)
    if (status === 200) expect(response.headers.get('content-type')).toBe('image/png')
  })
})
