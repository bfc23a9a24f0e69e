/**
 * The rules of the doctor certification: the checks of a submission in the order the member meets them,
 * the record the treatment service takes, and the code button of the phone block with its countdown.
 */
import type { DoctorCertification } from '@/api/doctor'
import type { Id } from '@/api/types'
import { isMobile } from '@/pages/SignIn/rules'
import { normalizePhone } from '@/state/phoneNumber'

/** What the page holds when the member submits. */
export interface CertificationFields {
  name: string
  idNo: string
  /** The phone number of the phone block. */
  phoneNo: string
  title: string
  /** The SMS code held for the certification. */
  yzm: string
  obverseUrl: string
  reverseUrl: string
  /** The organization picked, or the first one offered while none is picked; undefined while none is offered. */
  organizationId: Id | undefined
}

export const WRONG_PHONE = '手机号不正确'
export const NO_ORGANIZATION = '请选择所在机构'

/** Why the certification cannot go yet: the first failing check. */
export function certificationRefusal(fields: CertificationFields): string | undefined {
  if (fields.name === '') return '请输入医生姓名'
  if (fields.idNo === '') return '请输入医生身份证号码'
  if (fields.phoneNo === '') return '请输入手机号码'
  if (!isMobile(normalizePhone(fields.phoneNo))) return WRONG_PHONE
  if (fields.title === '') return '请输入职称'
  if (fields.yzm === '') return '请输入验证码'
  if (fields.obverseUrl === '') return '请上传身份证正面'
  if (fields.reverseUrl === '') return '请上传身份证反面'
  if (fields.organizationId === undefined || fields.organizationId === '') return NO_ORGANIZATION
  return undefined
}

/** The gender the record sends for the gender picker's index: "1" for 男 (index 0), else "2". */
export function genderOfIndex(index: number): '1' | '2' {
  return index === 0 ? '1' : '2'
}

/** The organization the record names: the picked one, else the first one offered. */
export function certifiedOrganization(pickedId: Id, offered: readonly { id: Id }[]): Id | undefined {
  return pickedId !== 0 && pickedId !== '' ? pickedId : offered[0]?.id
}

/** The certification record, its phone number without blanks. */
export function certificationRecord(fields: CertificationFields & { genderIndex: number; uuid: string }): DoctorCertification {
  return {
    name: fields.name,
    gender: genderOfIndex(fields.genderIndex),
    idNo: fields.idNo,
    phone: normalizePhone(fields.phoneNo),
    uuid: fields.uuid,
    organizationId: fields.organizationId ?? '',
    title: fields.title,
    image: `${fields.obverseUrl},${fields.reverseUrl}`,
    code: fields.yzm,
  }
}

export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000

/** The code button: the seconds left and its text; it is disabled while `running`. */
export interface CodeButton {
  seconds: number
  running: boolean
  text: string
}

export function firstCodeButton(): CodeButton {
  return { seconds: COUNTDOWN_SECONDS, running: false, text: '获取验证码' }
}

/** One second of the countdown: down to 1 it shows the seconds; at 0 the button is ready again. */
export function codeTick(button: CodeButton): CodeButton {
  const seconds = button.seconds - 1
  if (seconds > 0) return { seconds, running: true, text: `重新获取（${seconds}）` }
  return { seconds: COUNTDOWN_SECONDS, running: false, text: '重新获取' }
}
