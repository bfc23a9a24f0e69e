/**
 * Gateway functions of the member accounts (patient service): SMS codes, sign-up, sign-in and the
 * account update. Every value travels in the query and is encoded there, so a password or a code holding
 * "#", "&", "+" or "%" reaches the gateway exactly as typed.
 *
 * A sign-in answers only with a member who has an id and a token, a sign-up and an account save only
 * with a member who has an id; any other success fails like a refusal, so nothing unusable is stored.
 */
import { http, address, authFlag, patientServer, type GatewayAnswer } from '@/utils/http'
import { recordAnswer, v } from './answer'
import { memberSchema, signedInMemberSchema } from './records'
import type { MemberRecord } from './types'

const MEMBER = '/mem_member'
/** Sign-in and sign-up go by the mobile number: the identity fields stay empty. */
const NO_IDENTITY = { email: '', idNo: '', idType: '' } as const
/** A phone number as a text, whether the service sends a text or a number. */
const phoneNumberSchema = v.pipe(v.union([v.string(), v.pipe(v.number(), v.integer())]), v.transform(String), v.nonEmpty())

/** The editable account record, sent whole. */
export interface AccountForm {
  id: MemberRecord['id']
  email: string
  phoneNo: string
  avatar: string
  idNo: string
  /** A key of the "gender" dictionary. */
  gender: MemberRecord['gender']
  name: string
  idType: MemberRecord['idType']
}

/** Sends an SMS code to the number; an answer with `code` 0 means it went out. */
export function sendVerificationCode(phoneNumber: string): Promise<GatewayAnswer<unknown>> {
  return http.post(address(patientServer, `${MEMBER}/sendVerificationCode`, { phoneNumber }), authFlag(false))
}

/** Sign-in with the number and either the SMS code or the password (the other one empty). */
export function memMemberLoginByInfo(form: { code: string; password: string; phoneNumber: string }): Promise<GatewayAnswer<MemberRecord>> {
  const call = http.post(
    address(patientServer, `${MEMBER}/memMemberLoginByInfo`, {
      code: form.code,
      ...NO_IDENTITY,
      loginType: '1',
      password: form.password,
      phoneNumber: form.phoneNumber,
    }),
    authFlag(false),
  )
  return recordAnswer(call, signedInMemberSchema, 'memMemberLoginByInfo')
}

export function memMemberRegister(form: { code: string; password: string; phoneNumber: string }): Promise<GatewayAnswer<MemberRecord>> {
  const call = http.post(
    address(patientServer, `${MEMBER}/memMemberRegister`, {
      code: form.code,
      ...NO_IDENTITY,
      password: form.password,
      phoneNumber: form.phoneNumber,
      registerType: '1',
    }),
    authFlag(false),
  )
  return recordAnswer(call, memberSchema, 'memMemberRegister')
}

/** The phone number behind the platform's phone-number authorization code. */
export function getWechatPhone(code: string): Promise<GatewayAnswer<string>> {
  return recordAnswer(http.post(address(patientServer, `${MEMBER}/getWechatPhone`, { code }), {}, authFlag(false)), phoneNumberSchema, 'getWechatPhone')
}

/** Sign-in with the platform's login code and the authorized phone number. */
export function memMemberLogin(code: string, phoneNum: string): Promise<GatewayAnswer<MemberRecord>> {
  return recordAnswer(http.post(address(patientServer, `${MEMBER}/memMemberLogin`, { code, phoneNum }), {}, authFlag(false)), signedInMemberSchema, 'memMemberLogin')
}

/** Saves the account form; the answer's `data` is the member as now stored. */
export function updateMemMember(form: AccountForm): Promise<GatewayAnswer<MemberRecord>> {
  return recordAnswer(http.post(address(patientServer, `${MEMBER}/updateMemMember`), form, authFlag(true)), memberSchema, 'updateMemMember')
}
