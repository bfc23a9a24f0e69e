/*
 * Tests the member service by handing Request objects straight to an in-process gateway and
 * checking both the answers and the gateway's state. Each test creates its own gateway, so codes,
 * passwords and new members do not carry over. The helpers build on each other: post sends a call,
 * sendCode requests a code and reads it back through the control route, and signUp registers with
 * that code. Order matters within a test, because a code must be sent before it is used and a
 * successful use consumes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { gatewayConfig } from '../config'
import { createGateway, type Gateway } from '../core'
import { createSeed, MEMBER_ID, MEMBER_TOKEN } from '../seed'

/**
 * A Request needs an absolute address; the gateway is called directly, so nothing has to listen
 * here.
 */
const ORIGIN = 'http://127.0.0.1:8090'
const BASIC = `Basic ${gatewayConfig.clientCredential}`
const MEMBER = '/gateway/inner/patient-server/mem_member'
const NEW_PHONE = '13912345678'
/**
 * Holds characters that mean something in a query string, so an encoding slip on either side would
 * change the password. Its nine characters are within the limits of 6 to 20.
 */
const PASSWORD = 'Ab#&+% 12'

/**
 * One header carries either the client credential or a bare member token, so passing a token
 * replaces the credential.
 */
function headers(authorization = BASIC, json = false): Record<string, string> {
  return { Authorization: authorization, auth: gatewayConfig.authValue, tenant: 'base', ...(json ? { 'Content-Type': 'application/json' } : {}) }
}

/**
 * encodeURIComponent turns a plus into %2B and a space into %20, so the two stay distinct after
 * decoding.
 */
function query(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
}

/**
 * The fields travel in the query string even though the method is POST. Without init.token the
 * default credential applies, and only a given body, even an empty object, adds the JSON content
 * type.
 */
async function post(gateway: Gateway, path: string, fields: Record<string, string> = {}, init: { token?: string; body?: unknown } = {}) {
  const response = await gateway.handle(
    new Request(`${ORIGIN}${MEMBER}/${path}?${query(fields)}`, {
      method: 'POST',
      headers: headers(init.token, init.body !== undefined),
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    }),
  )
  return response.json()
}

/**
 * The control route is public, so no headers are sent; the phone goes in unencoded because the
 * tests pass digits only.
 */
async function sentCode(gateway: Gateway, phone: string) {
  const response = await gateway.handle(new Request(`${ORIGIN}/gateway/test/sms?phone=${phone}`))
  return (await response.json()) as { code: number; data: { code: string } | null }
}

async function sendCode(gateway: Gateway, phone: string): Promise<string> {
  expect((await post(gateway, 'sendVerificationCode', { phoneNumber: phone })).code).toBe(0)
  const answer = await sentCode(gateway, phone)
  if (!answer.data) throw new Error(`no code for ${phone}`)
  return answer.data.code
}

/**
 * Code and password default to empty, and the caller's fields are spread last to override them. A
 * non-empty code makes the service ignore the password.
 */
function signInBy(gateway: Gateway, fields: { code?: string; password?: string; phoneNumber: string }) {
  return post(gateway, 'memMemberLoginByInfo', { code: '', email: '', idNo: '', idType: '', loginType: '1', password: '', ...fields })
}

async function signUp(gateway: Gateway, phone = NEW_PHONE, password = PASSWORD) {
  const code = await sendCode(gateway, phone)
  return post(gateway, 'memMemberRegister', { code, email: '', idNo: '', idType: '', password, phoneNumber: phone, registerType: '1' })
}

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('SMS codes', () => {
  it('sends a six-digit code that the control route reads back, and a new one replaces it', async () => {
    const gateway = createGateway()
    const first = await sendCode(gateway, NEW_PHONE)
    expect(first).toMatch(/^\d{6}$/)
    const second = await sendCode(gateway, NEW_PHONE)
    // Only the latest code is compared: two random codes may happen to be equal, so the test does
    // not demand that they differ.
    expect((await sentCode(gateway, NEW_PHONE)).data?.code).toBe(second)
    expect((await sentCode(gateway, '13700000000')).code).toBe(404)
  })

  // The cases are an empty number, 10 digits, 12 digits, and 11 characters with a wrong start and
  // a letter at the end.
  it.each(['', '1391234567', '139123456789', '2391234567a'])('refuses to send to %j', async (phone) => {
    const answer = await post(createGateway(), 'sendVerificationCode', { phoneNumber: phone })
    expect(answer).toMatchObject({ code: 500, msg: '手机号格式不正确' })
  })
})

describe('sign-up', () => {
  it('registers a member with a hashed password, a token and a messaging account', async () => {
    const gateway = createGateway()
    const answer = await signUp(gateway)
    expect(answer.code).toBe(0)
    // The default name ends in the last four digits of the number, here 5678.
    expect(answer.data).toMatchObject({ phoneNo: NEW_PHONE, name: '用户5678', authInfo: { token: expect.stringMatching(/^veyra-/) } })
    const id = answer.data.id as string
    expect(gateway.state.members.map((m) => m.id)).toContain(id)
    expect(gateway.state.tokens.get(answer.data.authInfo.token)).toBe(id)
    expect(gateway.state.imUsers.byMember[id]).toBe(`im_${id}`)
    // The password is nowhere in the answer or the state.
    expect(JSON.stringify(answer)).not.toContain('Ab#')
    expect(JSON.stringify(gateway.state.members)).not.toContain('Ab#')
  })

  // The rows also fix the order of checks: registered number, then password length, then code.
  // That is why an empty code with an empty password gets the password message.
  it.each([
    ['a number already registered', { phoneNumber: '13800000000' }, '该手机号已注册，请直接登录'],
    ['a password of 5 characters', { password: '12345' }, '密码长度须为6～20位'],
    ['a password of 21 characters', { password: 'x'.repeat(21) }, '密码长度须为6～20位'],
    ['an empty code and password', { code: '', password: '' }, '密码长度须为6～20位'],
    ['a wrong code', { code: 'wrong' }, '验证码错误'],
    ['a number without a code', { phoneNumber: '13700000000' }, '请先获取验证码'],
  ])('refuses %s with the service’s message', async (_case, change, msg) => {
    const gateway = createGateway()
    const code = await sendCode(gateway, NEW_PHONE)
    // The row's change is spread last over a valid form, so what it overrides is the reason for
    // the refusal.
    const fields = { code, email: '', idNo: '', idType: '', password: PASSWORD, phoneNumber: NEW_PHONE, registerType: '1', ...change }
    expect(await post(gateway, 'memMemberRegister', fields)).toMatchObject({ code: 500, msg })
    expect(gateway.state.members).toHaveLength(createSeed().members.length)
  })
})

describe('sign-in', () => {
  it('signs in with the password exactly as it was registered, and refuses any other', async () => {
    const gateway = createGateway()
    await signUp(gateway)
    const answer = await signInBy(gateway, { password: PASSWORD, phoneNumber: NEW_PHONE })
    expect(answer.code).toBe(0)
    expect(answer.data.phoneNo).toBe(NEW_PHONE)
    // The first is the password with its plus read as a space, the second is what is left when it
    // is cut at the ampersand, and the third checks that case counts.
    for (const wrong of ['Ab#& % 12', 'Ab#', PASSWORD.toUpperCase()]) {
      expect(await signInBy(gateway, { password: wrong, phoneNumber: NEW_PHONE })).toMatchObject({ code: 500, msg: '账号或密码错误' })
    }
  })

  it('signs in with a code once; the code is then used up', async () => {
    const gateway = createGateway()
    const code = await sendCode(gateway, '13800000000')
    const answer = await signInBy(gateway, { code, phoneNumber: '13800000000' })
    expect(answer.code).toBe(0)
    expect(answer.data.id).toBe(MEMBER_ID)
    // The message asks for a new code rather than calling this one wrong, because a match deletes
    // the stored entry.
    expect(await signInBy(gateway, { code, phoneNumber: '13800000000' })).toMatchObject({ code: 500, msg: '请先获取验证码' })
  })

  it('refuses a code after five minutes', async () => {
    // Only Date is faked, so real timers keep working for the asynchronous calls. It is done
    // before the code is sent, so that its expiry is computed from the frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const gateway = createGateway()
    const code = await sendCode(gateway, '13800000000')
    // The extra millisecond matters: the service refuses only when the time is past the expiry, so
    // at exactly five minutes the code would still hold.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    expect(await signInBy(gateway, { code, phoneNumber: '13800000000' })).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' })
  })

  it('drops a code after five wrong tries', async () => {
    const gateway = createGateway()
    const code = await sendCode(gateway, '13800000000')
    // The code is random, so the wrong one is chosen to differ from it even if 000000 was drawn.
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await signInBy(gateway, { code: wrong, phoneNumber: '13800000000' })).msg)
    // Tries left go 4, 3, 2, 1 with the plain message; the fifth reaches 0, deletes the code and
    // changes the message, so even the right code fails afterwards.
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await signInBy(gateway, { code, phoneNumber: '13800000000' })).toMatchObject({ msg: '请先获取验证码' })
  })

  // With a code, an unregistered number is reported before the code is looked at. With a password,
  // an unknown number and a member without a password get the same message.
  it.each([
    ['a code for a number not registered', { code: '123456', phoneNumber: '13700000000' }, '该手机号未注册，请先注册'],
    ['a password for a number not registered', { password: PASSWORD, phoneNumber: '13700000000' }, '账号或密码错误'],
    ['a password for a member who never set one', { password: PASSWORD, phoneNumber: '13800000000' }, '账号或密码错误'],
    ['neither a code nor a password', { phoneNumber: '13800000000' }, '请输入验证码或密码'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await signInBy(createGateway(), fields)).toMatchObject({ code: 500, msg })
  })

  it('gives a new token at each sign-in, which opens the member’s own calls', async () => {
    const gateway = createGateway()
    const code = await sendCode(gateway, '13800000000')
    const token = (await signInBy(gateway, { code, phoneNumber: '13800000000' })).data.authInfo.token as string
    expect(token).not.toBe(MEMBER_TOKEN)
    const cards = await gateway.handle(
      new Request(`${ORIGIN}/gateway/inner/patient-server/empi_patient/queryEmpiPatientByMemberId?memberId=${MEMBER_ID}`, {
        method: 'POST',
        headers: headers(token),
      }),
    )
    // The count rests on the seed data, which must give this member three cards; the new token is
    // used here on a different service.
    expect((await cards.json()).data).toHaveLength(3)
  })

  it('signs in by the phone number the platform authorized', async () => {
    const gateway = createGateway()
    // The grant's code embeds the number, and the answer's data is passed on to memMemberLogin,
    // whose own code only has to be non-empty.
    const phone = await post(gateway, 'getWechatPhone', { code: 'local-phone:13800000000' }, { body: {} })
    expect(phone).toMatchObject({ code: 0, data: '13800000000' })
    expect((await post(gateway, 'memMemberLogin', { code: 'login-1', phoneNum: phone.data }, { body: {} })).data.id).toBe(MEMBER_ID)
    expect(await post(gateway, 'getWechatPhone', { code: 'other' }, { body: {} })).toMatchObject({ code: 500 })
    expect(await post(gateway, 'memMemberLogin', { code: 'login-1', phoneNum: '13700000000' }, { body: {} })).toMatchObject({
      code: 500,
      msg: '该手机号未注册，请先注册',
    })
  })
})

describe('account updates', () => {
  const form = { id: MEMBER_ID, name: '张三丰', gender: '2', phoneNo: '13800000009', email: 'a@b.cn', avatar: '', idNo: '', idType: '1' }

  it('change the stored member and answer it', async () => {
    const gateway = createGateway()
    // The forged authInfo must have no effect: the update copies a fixed list of fields, so the
    // answer still shows the real token.
    const answer = await post(gateway, 'updateMemMember', {}, { token: MEMBER_TOKEN, body: { ...form, authInfo: { token: 'forged' } } })
    expect(answer.code).toBe(0)
    expect(answer.data).toMatchObject({ name: '张三丰', gender: '2', phoneNo: '13800000009', authInfo: { token: MEMBER_TOKEN } })
    expect(gateway.state.members[0]).toMatchObject({ name: '张三丰', phoneNo: '13800000009' })
  })

  // The first three rows fail the ownership check and give 401. The last uses the second member's
  // own token and id, so it gets past that check and is refused for the number held by the seeded
  // member.
  it.each([
    ['the client credential', BASIC, form, 401],
    ['another member’s token', 'other-token', form, 401],
    ['the member’s token for another id', MEMBER_TOKEN, { ...form, id: '42' }, 401],
    ['a number already in use', 'other-token', { ...form, id: '42', phoneNo: '13800000000' }, 500],
  ])('are refused with %s', async (_case, token, body, code) => {
    const gateway = createGateway()
    // Both entries are needed: the token map leads from the token to id 42, and the member list
    // holds the account that id stands for.
    gateway.state.members.push({ id: '42', name: '李雷', phoneNo: '13900000001', authInfo: { token: 'other-token' } })
    gateway.state.tokens.set('other-token', '42')
    expect((await post(gateway, 'updateMemMember', {}, { token, body })).code).toBe(code)
    expect(gateway.state.members[0].name).toBe('张三')
  })
})
