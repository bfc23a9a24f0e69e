import { describe, expect, it, vi } from 'vitest'
import { frameLocation, log, redact, REDACTED } from './logger'

describe('redact: secrets under their keys', () => {
  it.each([
    ['token', { token: 'eyJhbGciOi.x.y' }],
    ['a token under another name', { access_token: 'abc123' }],
    ['password', { password: 'hunter2' }],
    ['passwd', { passwd: 'hunter2' }],
    ['pwd', { pwd: 'hunter2' }],
    ['a secret', { clientSecret: 's3cr3t' }],
    ['credentials', { credentials: 'dmVleXJhOnNlY3JldA==' }],
    ['the Authorization header', { Authorization: 'raw-member-token' }],
    ['the auth header', { auth: '0123456789abcdef0123456789abcdef0123456789abcdef0123456789ab' }],
    ['userSig', { userSig: 'eJwtzM0' }],
    ['usersig', { usersig: 'eJwtzM0' }],
    ['sign', { sign: 'A1B2C3' }],
    ['signature', { signature: 'A1B2C3' }],
    ['smsCode', { smsCode: '123456' }],
    ['verifyCode', { verifyCode: 4321 }],
    ['yzm', { yzm: '8888' }],
    ['captcha', { captcha: 'x7k9' }],
    ['code of 4 digits', { code: '1234' }],
    ['code of 8 digits', { code: '12345678' }],
  ])('hides %s', (_kind, record) => {
    const [key] = Object.keys(record)
    expect(redact(record)).toEqual({ [key]: REDACTED })
  })

  it.each([
    ['a gateway answer code', { code: 0, msg: '成功' }],
    ['a code that is not an SMS code', { code: 'gender' }],
    ['a code of 3 digits', { code: '500' }],
    ['a code of 9 digits', { code: '123456789' }],
    ['words that only contain "auth" or "sign"', { author: '张医生', signIn: true, design: 'x' }],
    ['ordinary records', { name: '王五', idNo: 'x', list: [1, 2] }],
  ])('keeps %s', (_kind, record) => {
    expect(redact(record)).toEqual(record)
  })

  it('hides the whole value of a secret key, records included', () => {
    expect(redact({ authInfo: { token: 't', userId: 7 }, credential: { id: 'a', key: 'b' }, accessKey: 'k', access_key: 'k' })).toEqual({
      authInfo: { token: REDACTED, userId: 7 },
      credential: REDACTED,
      accessKey: REDACTED,
      access_key: REDACTED,
    })
  })
})

describe('redact: secrets inside texts', () => {
  it.each([
    ['a Basic credential', 'Authorization: Basic dmVleXJhOnNlY3JldA==', 'Authorization: Basic ***'],
    ['a Bearer token', 'sent Bearer eyJhbGci.eyJzdWIi.sig', 'sent Bearer ***'],
    ['a token in an address', 'https://x/film?token=abc&id=7', 'https://x/film?token=***&id=7'],
    ['a password in a form body', 'user=13800000000&password=hunter2', 'user=13800000000&password=***'],
    ['a pwd value', 'login?pwd=1&x=2', 'login?pwd=***&x=2'],
    ['a code value', 'weixin?code=081abc', 'weixin?code=***'],
    ['a userSig value', 'im?userId=u1&userSig=eJw&sdk=1', 'im?userId=u1&userSig=***&sdk=1'],
    ['a sign value', 'pay?sign=ABCDEF#top', 'pay?sign=***#top'],
    ['an access_token value', 'oauth?access_token=24.abc', 'oauth?access_token=***'],
    ['a viewer access key', 'https://x:9096/bl-viewer/dicompat?type=01&access_key=AbCd&order_id=7', 'https://x:9096/bl-viewer/dicompat?type=01&access_key=***&order_id=7'],
    ['a password in JSON text', '{"phone":"138","password":"hunter2"}', '{"phone":"138","password":"***"}'],
    ['an SMS code in JSON text', '{"code":"123456","msg":""}', '{"code":"***","msg":""}'],
  ])('hides %s', (_kind, text, expected) => {
    expect(redact(text)).toBe(expected)
  })

  it.each([
    ['a gateway code in JSON text', '{"code":0,"msg":"成功"}'],
    ['a plain address', 'https://x/cms_content/12?columnId=3'],
    ['Chinese text', '确认退出登录吗？'],
  ])('keeps %s', (_kind, text) => {
    expect(redact(text)).toBe(text)
  })

  it('hides secrets in texts deep inside records', () => {
    expect(redact({ request: { url: 'https://x/a?token=t1', headers: ['Bearer abcdefgh'] } })).toEqual({
      request: { url: 'https://x/a?token=***', headers: ['Bearer ***'] },
    })
  })
})

describe('redact: copies', () => {
  it('never changes the value it is given', () => {
    const member = { authInfo: { token: 'tok' }, patients: [{ name: '王五', smsCode: '123456' }] }
    const before = structuredClone(member)
    const copy = redact(member)
    expect(member).toEqual(before)
    expect(copy).not.toBe(member)
    expect(copy.patients[0]).not.toBe(member.patients[0])
  })

  it('copes with cycles and keeps their shape', () => {
    type Node = { name: string; token: string; self?: Node; list: Node[] }
    const node: Node = { name: 'a', token: 't', list: [] }
    node.self = node
    node.list.push(node)
    const copy = redact(node)
    expect(copy.token).toBe(REDACTED)
    expect(copy.self).toBe(copy)
    expect(copy.list[0]).toBe(copy)
    expect(node.token).toBe('t')
  })

  it('keeps an error an error, with its message redacted', () => {
    const error = new Error('failed for https://x?token=abc')
    const copy = redact(error)
    expect(copy).toBeInstanceOf(Error)
    expect(copy.message).toBe('failed for https://x?token=***')
    expect(copy.stack).not.toContain('token=abc')
    expect(error.message).toBe('failed for https://x?token=abc')
  })

  it('redacts Map entries and Set items', () => {
    const copy = redact({ m: new Map([['password', 'p']]), s: new Set(['Bearer abcdefghij']) })
    expect([...copy.m]).toEqual([['password', REDACTED]])
    expect([...copy.s]).toEqual(['Bearer ***'])
  })

  it.each([null, undefined, 0, true])('passes %s through', (value) => {
    expect(redact(value)).toBe(value)
  })
})

describe('frameLocation', () => {
  it.each([
    ['a V8 frame', '    at onLoad (http://127.0.0.1:5173/src/pages/SignIn/SignIn/index.vue?t=1700:42:13)', 'src/pages/SignIn/SignIn/index.vue:42'],
    ['a V8 frame without function', '    at http://127.0.0.1:5173/src/main.ts:7:1', 'src/main.ts:7'],
    ['a Safari frame', 'submit@https://app.test/assets/index-3f2a.js:1:5120', '/assets/index-3f2a.js:1'],
    ['a Firefox frame under /@fs/', 'f@http://localhost:5173/@fs/work/main/src/a.ts:3:9', 'src/a.ts:3'],
    ['a file path', '    at Object.<anonymous> (/work/main/src/platform/x.test.ts:12:5)', 'src/platform/x.test.ts:12'],
  ])('reads %s', (_kind, frame, expected) => {
    expect(frameLocation(frame)).toBe(expected)
  })

  it('gives nothing for a line that is not a frame', () => {
    expect(frameLocation('Error: where')).toBeUndefined()
  })
})

/** The line of the statement that calls this. */
function lineHere(): number {
  const caller = new Error().stack?.split('\n')[2] ?? ''
  return Number(frameLocation(caller)?.split(':').at(-1))
}

describe('log', () => {
  it.each(['info', 'warn', 'error'] as const)('%s writes the place of the call and redacted values', (level) => {
    const console_ = vi.spyOn(console, level).mockImplementation(() => undefined)
    const record = { phone: '13800000000', password: 'hunter2' }
    const before = lineHere()
    log[level]('sign-in with', record)
    const after = lineHere()
    const [place, ...rest] = console_.mock.calls[0]
    const [, file, line] = /^\[(.*):(\d+)\]$/.exec(String(place)) ?? []
    expect(file).toBe('src/platform/logger.test.ts')
    expect(Number(line)).toBeGreaterThan(before)
    expect(Number(line)).toBeLessThan(after)
    expect(rest).toEqual(['sign-in with', { phone: '13800000000', password: REDACTED }])
    expect(record.password).toBe('hunter2')
  })
})
