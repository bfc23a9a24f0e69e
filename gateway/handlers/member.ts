/**
 * The member accounts of the patient service: SMS codes, sign-up, sign-in by SMS code or password, the
 * phone-number sign-in of the mini program, and account updates.
 *
 * Every sign-in and sign-up issues a fresh token; member calls are answered only with it. Passwords are
 * kept as salted scrypt hashes beside the state, never in the clear and never in an answer. A code is
 * good for five minutes, for one sign-in, sign-up or number check, and for five wrong tries.
 *
 * A number check (`checkVerificationCode`) by a signed-in member confirms that number for that member
 * for ten minutes: the visit-card service binds a card only to a mobile number its member has confirmed.
 *
 * "GET /gateway/test/sms?phone=…" exists only here: it lets a test or a developer read the code that
 * was "sent" to a number.
 */
import { randomBytes, randomInt, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto'
import { EXPIRED, issueToken, ok, refuse, sameId, type Call, type GatewayState, type Route } from '../protocol'
import type { Id, SeedMember } from '../seed'

const MEMBER = '/inner/patient-server/mem_member'

/** What the service takes for a mobile number: 11 digits starting with 1. */
const MOBILE = /^1\d{10}$/
const CODE_LIFETIME_MS = 5 * 60 * 1000
const CODE_TRIES = 5
const CONFIRMATION_LIFETIME_MS = 10 * 60 * 1000
const PASSWORD_LENGTH = { min: 6, max: 20 }
/** The platform's phone authorization, as the local gateway plays it: "local-phone:<number>". */
const PHONE_GRANT = /^local-phone:(1\d{10})$/

interface SentCode {
  code: string
  expires: number
  triesLeft: number
}

interface PasswordHash {
  salt: Buffer
  hash: Buffer
}

interface Accounts {
  /** By member id. */
  passwords: Map<Id, PasswordHash>
  /** The last code sent, by mobile number. */
  codes: Map<string, SentCode>
  /** Numbers each member has confirmed with a code, and until when. */
  confirmed: Map<Id, Map<string, number>>
}

const accountsByState = new WeakMap<GatewayState, Accounts>()

function accountsOf(state: GatewayState): Accounts {
  let accounts = accountsByState.get(state)
  if (!accounts) {
    accounts = { passwords: new Map(), codes: new Map(), confirmed: new Map() }
    accountsByState.set(state, accounts)
  }
  return accounts
}

function derive(password: string, salt: BinaryLike): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, 32, (error, key) => (error ? reject(error) : resolve(key))))
}

async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { salt, hash: await derive(password, salt) }
}

async function passwordMatches(stored: PasswordHash | undefined, password: string): Promise<boolean> {
  if (!stored) return false
  return timingSafeEqual(stored.hash, await derive(password, stored.salt))
}

function findByPhone(state: GatewayState, phone: string): SeedMember | undefined {
  return state.members.find((m) => m.phoneNo === phone)
}

/** Why a code does not hold for the number, or undefined when it does (and is then used up). */
function useCode(accounts: Accounts, phone: string, code: string): string | undefined {
  const sent = accounts.codes.get(phone)
  if (!sent) return '请先获取验证码'
  if (Date.now() > sent.expires) {
    accounts.codes.delete(phone)
    return '验证码已过期，请重新获取'
  }
  if (sent.code !== code) {
    sent.triesLeft -= 1
    if (sent.triesLeft <= 0) {
      accounts.codes.delete(phone)
      return '验证码错误次数过多，请重新获取'
    }
    return '验证码错误'
  }
  accounts.codes.delete(phone)
  return undefined
}

/** The member, signed in with a new token. */
function signedIn(state: GatewayState, member: SeedMember) {
  member.authInfo = { ...member.authInfo, token: issueToken(state, member.id) }
  return ok(member)
}

function newMemberId(state: GatewayState): Id {
  let next = 1710000000000000000n + BigInt(state.members.length)
  while (state.members.some((m) => sameId(m.id, next))) next += 1n
  return String(next)
}

function sendVerificationCode({ state, query }: Call) {
  const phone = query.phoneNumber ?? ''
  if (!MOBILE.test(phone)) return refuse(500, '手机号格式不正确')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  accountsOf(state).codes.set(phone, { code, expires: Date.now() + CODE_LIFETIME_MS, triesLeft: CODE_TRIES })
  return ok(null, '验证码已发送')
}

async function loginByInfo({ state, query }: Call) {
  const phone = query.phoneNumber ?? ''
  const code = query.code ?? ''
  const password = query.password ?? ''
  const accounts = accountsOf(state)
  const member = findByPhone(state, phone)
  if (code !== '') {
    if (!member) return refuse(500, '该手机号未注册，请先注册')
    const refusal = useCode(accounts, phone, code)
    return refusal ? refuse(500, refusal) : signedIn(state, member)
  }
  if (password === '') return refuse(500, '请输入验证码或密码')
  if (!member || !(await passwordMatches(accounts.passwords.get(member.id), password))) return refuse(500, '账号或密码错误')
  return signedIn(state, member)
}

async function register({ state, query }: Call) {
  const phone = query.phoneNumber ?? ''
  const password = query.password ?? ''
  const accounts = accountsOf(state)
  if (!MOBILE.test(phone)) return refuse(500, '手机号格式不正确')
  if (findByPhone(state, phone)) return refuse(500, '该手机号已注册，请直接登录')
  if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) return refuse(500, '密码长度须为6～20位')
  const refusal = useCode(accounts, phone, query.code ?? '')
  if (refusal) return refuse(500, refusal)
  const member: SeedMember = {
    id: newMemberId(state),
    name: `用户${phone.slice(-4)}`,
    phoneNo: phone,
    avatar: '',
    gender: '',
    idNo: '',
    idType: '',
    email: query.email ?? '',
    authInfo: { token: '' },
  }
  accounts.passwords.set(member.id, await hashPassword(password))
  state.members.push(member)
  // The new member has a messaging account from the start.
  state.imUsers.byMember[member.id] = `im_${member.id}`
  return signedIn(state, member)
}

function phoneOfGrant({ query }: Call) {
  const grant = PHONE_GRANT.exec(query.code ?? '')
  return grant ? ok(grant[1]) : refuse(500, '手机号授权已失效，请重新授权')
}

function phoneLogin({ state, query }: Call) {
  if (!query.code) return refuse(500, '登录凭证已失效')
  const member = findByPhone(state, query.phoneNum ?? '')
  return member ? signedIn(state, member) : refuse(500, '该手机号未注册，请先注册')
}

/** The fields of the account form a member may change. */
const EDITABLE = ['name', 'gender', 'phoneNo', 'email', 'avatar', 'idNo', 'idType'] as const

function updateMember({ state, body, memberId }: Call) {
  const form = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  // Only the member themself, with their own token.
  if (memberId === undefined || !sameId(form.id, memberId)) return EXPIRED
  const member = state.members.find((m) => sameId(m.id, memberId))
  if (!member) return refuse(500, '账户不存在')
  const phone = String(form.phoneNo ?? '')
  if (!MOBILE.test(phone)) return refuse(500, '手机号格式不正确')
  if (state.members.some((m) => m !== member && m.phoneNo === phone)) return refuse(500, '该手机号已被其他账号使用')
  for (const field of EDITABLE) {
    const value = form[field]
    if (typeof value === 'string' || typeof value === 'number') member[field] = String(value)
  }
  return ok(member)
}

/** Checks a code sent to a number; for a signed-in member the number then counts as confirmed. */
function checkVerificationCode({ state, query, memberId }: Call) {
  const phone = query.phoneNumber ?? ''
  const accounts = accountsOf(state)
  const refusal = useCode(accounts, phone, query.code ?? '')
  if (refusal) return refuse(500, refusal)
  if (memberId !== undefined) {
    const numbers = accounts.confirmed.get(memberId) ?? new Map<string, number>()
    numbers.set(phone, Date.now() + CONFIRMATION_LIFETIME_MS)
    accounts.confirmed.set(memberId, numbers)
  }
  return ok(null, '验证成功')
}

/** Whether the member has confirmed the number with a code in the last ten minutes. */
export function hasConfirmedMobile(state: GatewayState, memberId: Id, phone: string): boolean {
  const until = accountsOf(state).confirmed.get(memberId)?.get(phone)
  return until !== undefined && Date.now() <= until
}

/** The code last sent to a number: for tests and development only. */
function sentCode({ state, query }: Call) {
  const phone = query.phone ?? ''
  const sent = accountsOf(state).codes.get(phone)
  return sent ? ok({ phone, code: sent.code }) : refuse(404, '该号码没有待用的验证码')
}

export const memberRoutes: Route[] = [
  { method: 'POST', path: `${MEMBER}/sendVerificationCode`, handle: sendVerificationCode },
  { method: 'POST', path: `${MEMBER}/memMemberLoginByInfo`, handle: loginByInfo },
  { method: 'POST', path: `${MEMBER}/memMemberRegister`, handle: register },
  { method: 'POST', path: `${MEMBER}/getWechatPhone`, handle: phoneOfGrant },
  { method: 'POST', path: `${MEMBER}/memMemberLogin`, handle: phoneLogin },
  { method: 'POST', path: `${MEMBER}/updateMemMember`, handle: updateMember },
  { method: 'POST', path: `${MEMBER}/checkVerificationCode`, handle: checkVerificationCode },
  { method: 'GET', path: '/test/sms', access: 'public', handle: sentCode },
]
