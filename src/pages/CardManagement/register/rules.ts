/**
 * The rules of the visit-card form: the document-number tests of each document type, the birth date an
 * identity number carries, the mobile-number pattern, BMI, the choice groups and how they are written
 * into the card record, the record a new card starts from and the one an edited card is read into, and
 * the save checks in the order the member meets them.
 */
import type { BoundPatient, DictEntry, Id } from '@/api/types'
import type { CardRecord } from '@/api/visitCard'

/** The dictionaries of the form, asked for in one request, in this order. */
export const DICTIONARY_CODES = [
  'kinship',
  'gender',
  'idType',
  'ethnicity',
  'vocation',
  'liver',
  'kidney',
  'maritalStatus',
  'birth',
  'chronicDisease',
  'habits',
  'foodAllergy',
  'drugAllergy',
  'familyHistory',
] as const

export type DictionaryCode = (typeof DICTIONARY_CODES)[number]
export type Dictionaries = Record<DictionaryCode, DictEntry[]>

export function emptyDictionaries(): Dictionaries {
  return Object.fromEntries(DICTIONARY_CODES.map((code) => [code, []])) as unknown as Dictionaries
}

/** The resident identity card. */
export const ID_CARD = '01'
export const ID_CARD_LABEL = '居民身份证'
/** The document type at this position of the list asks for a nationality instead of an ethnicity. */
export const NATIONALITY_TYPE_POSITION = 8

/** 15 digits, 18 digits, or 17 digits and "X". */
export const IDENTITY_NUMBER = /^(\d{15}|\d{18}|\d{17}[Xx])$/

/** The test of each document type's number and the message of a refused one. */
export const ID_NUMBER_RULES: Readonly<Record<string, { pattern: RegExp; message: string }>> = {
  '01': { pattern: IDENTITY_NUMBER, message: '请输入正确的身份证号' },
  '02': { pattern: IDENTITY_NUMBER, message: '请输入正确的居民户口' },
  '03': { pattern: /^([EKGDSPH]\d{8}|(E[A-F]|[DSP]E|KJ|MA|1[45])\d{7})$/i, message: '请输入正确的护照' },
  '04': { pattern: /^[\u4E00-\u9FA5]字第[0-9A-Za-z]{4,8}号?$/, message: '请输入正确的军官证' },
  '05': { pattern: /^[1-8]\d{11}$/, message: '请输入正确的驾驶证' },
  '06': { pattern: /^[HM](\d{10}|\d{8})$/i, message: '请输入正确的港澳居民来往内地通行证' },
  '07': { pattern: /^(\d{8}|[0-9A-Za-z]{10})/, message: '请输入正确的台湾居民来往内地通行证' },
}

/**
 * What the number test of a document type says: "untested" for a type without a test (nothing more
 * happens), else the refusal's message or undefined when the number passes.
 */
export function idNumberCheck(idType: Id, idNo: string): 'untested' | { refusal?: string } {
  const rule = ID_NUMBER_RULES[String(idType)]
  if (!rule) return 'untested'
  return rule.pattern.test(idNo) ? {} : { refusal: rule.message }
}

function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
}

/**
 * The birth date an identity number carries, year-month-day: characters 7 to 14 of an 18-character
 * number, or 19 and characters 7 to 12 of a 15-digit one. Undefined for any other number and for a
 * date that is no real calendar day.
 */
export function birthDayOfIdentityNumber(idNo: string): string | undefined {
  let digits: string
  if (/^\d{17}[\dXx]$/.test(idNo)) digits = idNo.slice(6, 14)
  else if (/^\d{15}$/.test(idNo)) digits = `19${idNo.slice(6, 12)}`
  else return undefined
  const [year, month, day] = [digits.slice(0, 4), digits.slice(4, 6), digits.slice(6, 8)]
  return isCalendarDay(Number(year), Number(month), Number(day)) ? `${year}-${month}-${day}` : undefined
}

/** The birth date the document gives: only a resident identity card carries one. */
export function birthDayOfDocument(idType: Id, idNo: string): string | undefined {
  return String(idType) === ID_CARD ? birthDayOfIdentityNumber(idNo) : undefined
}

/** A mobile number of this form: "1", then 3 to 9, then nine digits. */
export const CARD_MOBILE = /^1[3-9]\d{9}$/

export function isCardMobile(text: string): boolean {
  return CARD_MOBILE.test(text)
}

/** weight ÷ (height ÷ 100)², with two decimals, while both are numbers above 0; else "0". */
export function bmi(height: unknown, weight: unknown): string {
  const [h, w] = [Number(height), Number(weight)]
  if (!(Number.isFinite(h) && Number.isFinite(w) && h > 0 && w > 0)) return '0'
  return (w / (h / 100) ** 2).toFixed(2)
}

/** The entries a picker offers: the relations 父子 and 母子 only on a child's card, the genders 1 and 2. */
export function relationEntries(entries: readonly DictEntry[], childCard: boolean): DictEntry[] {
  return childCard ? entries.filter((e) => ['6', '7'].includes(String(e.dictKey))) : [...entries]
}

export function genderEntries(entries: readonly DictEntry[]): DictEntry[] {
  return entries.filter((e) => ['1', '2'].includes(String(e.dictKey)))
}

/** The entry of a key (text and number alike). */
export function entryOf(entries: readonly DictEntry[], key: unknown): DictEntry | undefined {
  if (key === undefined || key === null || key === '') return undefined
  return entries.find((e) => String(e.dictKey) === String(key))
}

/** Whether the document type asks for a nationality: the ninth type of the list. */
export function asksNationality(types: readonly DictEntry[], idType: unknown): boolean {
  const ninth = types[NATIONALITY_TYPE_POSITION]
  return ninth !== undefined && entryOf([ninth], idType) !== undefined
}

// ---- choice groups ---------------------------------------------------------------------------------

export type SingleGroupCode = 'liver' | 'kidney' | 'maritalStatus' | 'birth'
export type MultiGroupCode = 'chronicDisease' | 'familyHistory' | 'drugAllergy' | 'foodAllergy' | 'habits'
export type OtherGroupCode = Exclude<MultiGroupCode, 'chronicDisease'>

export const SINGLE_GROUPS: readonly { code: SingleGroupCode; title: string }[] = [
  { code: 'liver', title: '肝功能' },
  { code: 'kidney', title: '肾功能' },
  { code: 'maritalStatus', title: '婚姻状况' },
  { code: 'birth', title: '生育状态' },
]

/** The multiple-choice groups in the order the form shows them; `other` is the key that asks for a reason. */
export const MULTI_GROUPS: readonly { code: MultiGroupCode; title: string; other?: string }[] = [
  { code: 'chronicDisease', title: '慢性病' },
  { code: 'familyHistory', title: '家族病史', other: '17' },
  { code: 'drugAllergy', title: '药物过敏', other: '10' },
  { code: 'foodAllergy', title: '食物/接触物过敏', other: '10' },
  { code: 'habits', title: '个人习惯', other: '13' },
]

export const OTHER_GROUPS: readonly OtherGroupCode[] = ['familyHistory', 'drugAllergy', 'foodAllergy', 'habits']

/** A multiple-choice group as the form holds it: the active keys, and the other-reason input. */
export interface MultiChoice {
  active: string[]
  otherShown: boolean
  otherText: string
}

/** A stored choice field: its keys, and the reason after a "#" (up to a second "#"), when there is one. */
export function splitOther(value: unknown): { keys: string; other?: string } {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  const at = text.indexOf('#')
  if (at === -1) return { keys: text }
  return { keys: text.slice(0, at), other: text.slice(at + 1).split('#')[0] }
}

export function keysOf(value: unknown): string[] {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  return text.split(',').filter((key) => key !== '')
}

/** A group read from its stored field (the reason already split off). */
export function multiChoiceOf(keys: unknown, other?: string): MultiChoice {
  return { active: keysOf(keys), otherShown: other !== undefined, otherText: other ?? '' }
}

/**
 * A tap on an entry of a multiple-choice group: the entry toggles. In a group with an other-reason
 * input, the other entry switched on shows the input; any other tap in the group, and the other entry
 * switched off, hides it and clears its reason.
 */
export function tapMulti(choice: MultiChoice, key: string, otherKey: string | undefined): MultiChoice {
  const on = choice.active.includes(key)
  const active = on ? choice.active.filter((k) => k !== key) : [...choice.active, key]
  if (otherKey === undefined) return { ...choice, active }
  const showing = key === otherKey && !on
  return { active, otherShown: showing, otherText: showing ? choice.otherText : '' }
}

/** The stored field of a group: the active keys in list order joined by ",", then "#" and the reason. */
export function multiField(entries: readonly DictEntry[], choice: MultiChoice): string {
  const keys = entries.map((e) => String(e.dictKey)).filter((key) => choice.active.includes(key))
  return choice.otherText !== '' ? `${keys.join(',')}#${choice.otherText}` : keys.join(',')
}

// ---- the card record -------------------------------------------------------------------------------

/** The record a new card starts from. */
export function newCardRecord(memberId: Id, childCard: boolean, hasCards: boolean): CardRecord {
  return {
    ethnicity: '',
    height: '0',
    idType: '',
    email: '',
    liver: '',
    tel: '',
    vocation: '',
    memberId,
    birthDay: '',
    idNo: '',
    kinship: '',
    bloodRh: '',
    mobile: '',
    name: '',
    isChildCard: childCard,
    isDefault: !hasCards,
    gender: '',
    weight: '0',
    hazardCode: '',
    alias: '',
    siNo: '',
    patientNo: '',
    isSmoke: '',
    isDrink: '',
    foodAllergy: '',
    habits: '',
    drugAllergy: '',
    familyHistory: '',
    detailedAddress: '',
    chronicDisease: '',
  }
}

/**
 * A card as the patient service answers it, read into the form: its gender as the code, and the
 * reasons of the four groups with an other-reason input split off their fields.
 */
export function cardRecordOf(patient: BoundPatient): { record: CardRecord; others: Partial<Record<OtherGroupCode, string>> } {
  const record = { ...patient } as unknown as CardRecord
  const gender = patient.gender as unknown
  record.gender = typeof gender === 'object' && gender !== null ? ((gender as { code?: Id }).code ?? '') : ((gender as Id | undefined) ?? '')
  const others: Partial<Record<OtherGroupCode, string>> = {}
  for (const code of OTHER_GROUPS) {
    const { keys, other } = splitOther(record[code])
    if (other === undefined) continue
    record[code] = keys
    others[code] = other
  }
  return { record, others }
}

/** A default mark of the switch: 1, "1" and true are on. */
export function isOn(value: unknown): boolean {
  return value === true || String(value) === '1'
}

/** What the smoking and drinking pickers show: "有" for true, "无" for false, nothing until chosen. */
export function yesNoLabel(value: unknown): string {
  if (value === true || value === 'true') return '有'
  if (value === false || value === 'false') return '无'
  return ''
}

// ---- saving ----------------------------------------------------------------------------------------

export interface SaveContext {
  /** The mobile number on the form is the one confirmed with a code (or the edited card's own). */
  confirmed: boolean
  childCard: boolean
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/**
 * The first check a card fails at saving, as its message, or undefined. A resident identity card's
 * birth date is the one in its number: when the number carries none, the number is what is wrong.
 */
export function saveRefusal(record: CardRecord, context: SaveContext): string | undefined {
  const idCard = String(record.idType) === ID_CARD
  if (!present(record.kinship)) return '请选择与办卡人的关系'
  if (!idCard && !present(record.birthDay)) return '请填写出生日期'
  if (!present(record.name)) return '请输入真实姓名'
  if (!present(record.gender)) return '请选择性别'
  if (!present(record.idType)) return '请选择证件类型'
  if (!present(record.idNo)) return '请输入证件号码'
  if (idCard && (!IDENTITY_NUMBER.test(record.idNo) || birthDayOfIdentityNumber(record.idNo) === undefined)) return '请输入正确的身份证号'
  if (!present(record.ethnicity)) return '请选择民族'
  if (!present(record.mobile)) return '请输入手机号'
  const mobile = Number(record.mobile)
  if (!Number.isFinite(mobile) || mobile === 0) return '请输入数字'
  if (!isCardMobile(record.mobile)) return '请填写正确的手机号码'
  if (!context.confirmed) return '请确认验证码'
  if (context.childCard && !present(record.guardian)) return '请输入监护人'
  return undefined
}

/** A member holds at most this many cards. */
export const CARD_LIMIT = 8

export function atCardLimit(cards: number): boolean {
  return cards >= CARD_LIMIT
}
