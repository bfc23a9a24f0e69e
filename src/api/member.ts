/**
 * Gateway functions of the member accounts (patient service): SMS codes, sign-up, sign-in and the
 * account update. Every value travels in the query and is encoded there, so a password or a code holding
 * "#", "&", "+" or "%" reaches the gateway exactly as typed.
 */
import { http, address, authFlag, patientServer, type GatewayAnswer } from '@/utils/http'
import type { MemberRecord } from './types'

const MEMBER = '/mem_member'
/** Sign-in and sign-up go by the mobile number: the identity fields stay empty. */
const NO_IDENTITY = { email: '', idNo: '', idType: '' } as const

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
  return http.post(
    address(patientServer, `${MEMBER}/memMemberLoginByInfo`, {
      code: form.code,
      ...NO_IDENTITY,
      loginType: '1',
      password: form.password,
      phoneNumber: form.phoneNumber,
    }),
    authFlag(false),
  )
}

export function memMemberRegister(form: { code: string; password: string; phoneNumber: string }): Promise<GatewayAnswer<MemberRecord>> {
  return http.post(
    address(patientServer, `${MEMBER}/memMemberRegister`, {
      code: form.code,
      ...NO_IDENTITY,
      password: form.password,
      phoneNumber: form.phoneNumber,
      registerType: '1',
    }),
    authFlag(false),
  )
}

/** The phone number behind the platform's phone-number authorization code. */
export function getWechatPhone(code: string): Promise<GatewayAnswer<string>> {
  return http.post(address(patientServer, `${MEMBER}/getWechatPhone`, { code }), {}, authFlag(false))
}

/** Sign-in with the platform's login code and the authorized phone number. */
export function memMemberLogin(code: string, phoneNum: string): Promise<GatewayAnswer<MemberRecord>> {
  return http.post(address(patientServer, `${MEMBER}/memMemberLogin`, { code, phoneNum }), {}, authFlag(false))
}

/** Saves the account form; the answer's `data` is the member as now stored. */
export function updateMemMember(form: AccountForm): Promise<GatewayAnswer<MemberRecord>> {
  return http.post(address(patientServer, `${MEMBER}/updateMemMember`), form, authFlag(true))
}
