/*
 * Checks how the member account calls put their values on the wire, and that these values survive
 * the trip. The first group compares the recorded address and body of each call; the second signs
 * up and signs in again with awkward passwords, so encoding and decoding are tested together. No
 * member is signed in by default, and the one case that needs a token signs in itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { MEMBER_ID } from '@gateway/seed'
import { getWechatPhone, memMemberLogin, memMemberLoginByInfo, memMemberRegister, sendVerificationCode, updateMemMember } from './member'

const gateway = useGateway()
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
})

/**
 * Reads the newest request, so it has to be called before another one goes out. The gateway root
 * is cut off to let the cases state only path and query, still encoded in `url` but decoded in
 * `query`.
 */
function last() {
  const request = gateway.requests.at(-1)
  if (!request) throw new Error('no request reached the gateway')
  return { url: request.url.slice(settings.gatewayRoot.length), query: request.query, body: request.body }
}

/**
 * The code has to be sent before it can be read back from the test gateway's own endpoint. That
 * endpoint lies under the origin, not under the gateway root, hence the `new URL(...).origin`.
 */
async function codeFor(phone: string): Promise<string> {
  await sendVerificationCode(phone)
  const answer = await (await fetch(`${new URL(settings.gatewayRoot).origin}/gateway/test/sms?phone=${phone}`)).json()
  return answer.data.code as string
}

const MEMBER = '/inner/patient-server/mem_member'
/**
 * Calls that pass `authFlag(false)` as the second argument of `http.post` send the flag as their
 * body. `getWechatPhone` and `memMemberLogin` pass it third, after an empty body, so their rows
 * expect `{}`.
 */
const off = { custom: { auth: false } }

describe('the member gateway functions', () => {
  it.each([
    ['sendVerificationCode', () => sendVerificationCode('13800000000'), `${MEMBER}/sendVerificationCode?phoneNumber=13800000000`, off],
    [
      'memMemberLoginByInfo',
      () => memMemberLoginByInfo({ code: '', password: 'a b', phoneNumber: '13800000000' }),
      `${MEMBER}/memMemberLoginByInfo?code=&email=&idNo=&idType=&loginType=1&password=a%20b&phoneNumber=13800000000`,
      off,
    ],
    [
      'memMemberRegister',
      () => memMemberRegister({ code: '1', password: 'p', phoneNumber: '13900000000' }),
      `${MEMBER}/memMemberRegister?code=1&email=&idNo=&idType=&password=p&phoneNumber=13900000000&registerType=1`,
      off,
    ],
    ['getWechatPhone', () => getWechatPhone('a+b'), `${MEMBER}/getWechatPhone?code=a%2Bb`, {}],
    ['memMemberLogin', () => memMemberLogin('login-1', '13800000000'), `${MEMBER}/memMemberLogin?code=login-1&phoneNum=13800000000`, {}],
  ])('%s sends its fields in the query, encoded', async (_name, send, url, body) => {
    // Some of these made-up codes and passwords may be refused. The outcome is ignored because
    // only the request matters here.
    await send().catch(() => undefined)
    expect(last()).toMatchObject({ url, body })
  })

  // The form is compared whole, so its empty fields must be sent as well and nothing may slip into
  // the query.
  it('updateMemMember sends the form as the body, with the member’s token', async () => {
    gateway.signIn()
    const form = { id: MEMBER_ID, email: '', phoneNo: '13800000001', avatar: '', idNo: '', gender: '1', name: '张三', idType: '1' }
    const answer = await updateMemMember(form)
    expect(last()).toEqual({ url: `${MEMBER}/updateMemMember`, query: {}, body: form })
    expect(answer.data.phoneNo).toBe('13800000001')
  })
})

describe('passwords and codes travel as typed', () => {
  // The samples hold characters with a meaning in a query, and '%41%2B' looks encoded already:
  // decoded once too often it would turn into 'A+'.
  it.each(['Ab#&+%12', '%41%2B+&x=1#', '密码 #1+1=2%'])('%j signs up and signs in', async (password) => {
    const code = await codeFor('13912345678')
    const member = (await memMemberRegister({ code, password, phoneNumber: '13912345678' })).data
    expect(last().query.password).toBe(password)
    const again = await memMemberLoginByInfo({ code: '', password, phoneNumber: '13912345678' })
    expect(last().query.password).toBe(password)
    // The same id from both calls shows that the password stored at sign-up equals the one sent at
    // sign-in.
    expect(again.data.id).toBe(member.id)
  })

  // The rejection keeps the gateway's `code`, and the toast shows the gateway's own text, not the
  // general message for unusable answers.
  it('a refused sign-in shows the gateway’s message', async () => {
    await expect(memMemberLoginByInfo({ code: '', password: 'wrong#', phoneNumber: '13800000000' })).rejects.toMatchObject({ code: 500 })
    expect(feedback.lastToast()).toMatchObject({ title: '账号或密码错误' })
  })
})
