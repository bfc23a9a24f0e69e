/**
 * The rules of a referral request's first step, the patient: the identity-number test of the look-up,
 * which answered patient may fill the form and what it fills, the age an identity number gives, and the
 * save checks in the order the member meets them.
 */
import type { PatientInfo } from '@/api/doctor'
import type { BoundPatient, DictEntry } from '@/api/types'
import { birthDayOfIdentityNumber, genderEntries, IDENTITY_NUMBER } from '@/pages/CardManagement/register/rules'
import { isMobile } from '@/pages/SignIn/rules'
import { normalizePhone } from '@/state/phoneNumber'

/** The look-up asks the patient service for documents of this type: the resident identity card. */
export const ID_CARD_TYPE = '01'

export const WRONG_ID_NUMBER = '请输入正确的身份证号'
export const NOT_FOUND = '未查询到患者信息'
export const WRONG_PHONE = '请输入正确的手机号码'

/** The form of the first step, in the order it is sent. */
export function emptyPatient(): PatientInfo {
  return { idNo: '', name: '', gender: '', age: '', residenceAddress: '', phone: '', address: '' }
}

/** The gender choices of the "gender" dictionary: the entries with key 1 or 2, in its order. */
export function genderChoices(entries: readonly DictEntry[] | undefined): DictEntry[] {
  return genderEntries(entries ?? [])
}

export function isIdentityNumber(idNo: string): boolean {
  return IDENTITY_NUMBER.test(idNo)
}

/** Two identity numbers name the same person when they are equal, a final "x" standing for "X". */
export function sameIdentityNumber(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a !== '' && a.toUpperCase() === b.toUpperCase()
}

/**
 * The whole years of a person born on the day an identity number gives, on `today`; 0 for a number that
 * gives no real day (a length other than 15 or 18, birth-date characters that are no calendar day) and
 * for a day still to come.
 */
export function ageOfIdentityNumber(idNo: string, today: Date = new Date()): number {
  const birthDay = birthDayOfIdentityNumber(idNo)
  if (!birthDay) return 0
  const [year, month, day] = birthDay.split('-').map(Number)
  const [thisMonth, thisDay] = [today.getMonth() + 1, today.getDate()]
  const before = thisMonth < month || (thisMonth === month && thisDay < day)
  return Math.max(0, today.getFullYear() - year - (before ? 1 : 0))
}

/**
 * The patient of the look-up's answer that fills the form: the first one registered with the asked
 * number. A patient with another number is never taken, whatever the service answers.
 */
export function patientOfNumber(patients: readonly BoundPatient[], idNo: string): BoundPatient | undefined {
  return patients.find((patient) => sameIdentityNumber(patient.idNo, idNo))
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * What the found patient fills: gender, name, address, phone and the age of the number; the number
 * itself and the present address stay as typed. A field the patient lacks becomes empty, and so does a
 * gender that is none of the choices.
 */
export function filledFrom(form: PatientInfo, patient: BoundPatient, choices: readonly DictEntry[], today = new Date()): PatientInfo {
  const code = textOf(patient.gender?.code)
  return {
    ...form,
    gender: choices.some((choice) => String(choice.dictKey) === code) ? code : '',
    name: textOf(patient.name),
    residenceAddress: textOf(patient.detailedAddress),
    phone: normalizePhone(textOf(patient.mobile)),
    age: ageOfIdentityNumber(textOf(patient.idNo), today),
  }
}

/** Empty for a save: an empty text, an absent value or the number 0 (a typed "0" is an age). */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

const REQUIRED: [field: keyof PatientInfo, message: string][] = [
  ['name', '请输入真实姓名'],
  ['gender', '请选择性别'],
  ['age', '请输入年龄'],
  ['residenceAddress', '请输入住址'],
  ['phone', '请输入手机号码'],
]

/** Why the form cannot be saved yet: the first empty field, then a phone that is no mobile number. */
export function patientRefusal(form: PatientInfo): string | undefined {
  const missing = REQUIRED.find(([field]) => isEmpty(form[field]))
  if (missing) return missing[1]
  return isMobile(form.phone) ? undefined : WRONG_PHONE
}

/** The age as its field shows it: a number 0 (no age known) shows the placeholder. */
export function shownAge(age: PatientInfo['age']): string {
  return age === 0 ? '' : String(age)
}
