/**
 * The patient service's visit-card form: a new card (`saveEmpiPatient`) and a changed card
 * (`updateEmpiPatient`). What the service holds to:
 * - only the signed-in member binds or changes their own cards;
 * - a member holds at most 8 cards;
 * - a card's mobile number has been confirmed by the member with an SMS code (a changed card only when
 *   its number changed), and a patient already registered for another member is bound again only with
 *   the number that patient registered;
 * - one document is bound to a member once;
 * - a member's first card is the default one, and a new default card takes the mark from the others.
 */
import { EXPIRED, ok, refuse, sameId, type Call, type GatewayReply, type GatewayState, type Route } from '../protocol'
import type { Id, Row, SeedPatient } from '../seed'
import { hasConfirmedMobile } from './member'

const PATIENT = '/inner/patient-server/empi_patient'

export const CARD_LIMIT = 8

/** Fields the service keeps as the card names them, not from the form. */
const OWN_FIELDS = new Set(['id', 'memberId', 'hisPatientId', 'custom'])
const REQUIRED = ['name', 'idType', 'idNo', 'kinship', 'mobile', 'gender'] as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Dictionary codes compare as numbers when both are digits ("1" is "01"), else as texts. */
export function sameCode(a: unknown, b: unknown): boolean {
  const [x, y] = [text(a), text(b)]
  if (/^\d+$/.test(x) && /^\d+$/.test(y)) return Number(x) === Number(y)
  return x !== '' && x === y
}

function genderCode(value: unknown): string {
  return isRecord(value) ? text(value.code) : text(value)
}

function flag(value: unknown): 0 | 1 {
  return value === true || text(value) === '1' || value === 'true' ? 1 : 0
}

function cardsOf(state: GatewayState, memberId: Id): SeedPatient[] {
  return state.patients.filter((p) => sameId(p.memberId, memberId))
}

/** The card as the service keeps it: the form's fields, its gender as a record, its flags as 0 or 1. */
function cardFields(state: GatewayState, form: Record<string, unknown>): Row {
  const fields: Row = {}
  for (const [key, value] of Object.entries(form)) if (!OWN_FIELDS.has(key)) fields[key] = value
  const code = genderCode(form.gender)
  const label = state.dictionaries.gender?.find((entry) => sameCode(entry.dictKey, code))?.label
  fields.gender = { code, desc: text(label) }
  fields.isDefault = flag(form.isDefault)
  fields.isChildCard = flag(form.isChildCard)
  if (typeof form.birthDay === 'string') fields.birthday = form.birthDay
  return fields
}

function missingField(form: Record<string, unknown>): boolean {
  return REQUIRED.some((field) => (field === 'gender' ? genderCode(form.gender) : text(form[field]).trim()) === '')
}

function makeDefault(state: GatewayState, memberId: Id, card: SeedPatient): void {
  if (card.isDefault !== 1) return
  for (const other of cardsOf(state, memberId)) if (other !== card) other.isDefault = 0
}

function newPatientId(state: GatewayState): Id {
  let next = 1800000000000001000n + BigInt(state.patients.length)
  while (state.patients.some((p) => sameId(p.id, next))) next += 1n
  return String(next)
}

function save({ state, body, memberId }: Call): GatewayReply {
  const form = isRecord(body) ? body : {}
  if (memberId === undefined || !sameId(form.memberId, memberId)) return EXPIRED
  const cards = cardsOf(state, memberId)
  if (cards.length >= CARD_LIMIT) return refuse(500, `每位用户最多绑定${CARD_LIMIT}张就诊卡`)
  if (missingField(form)) return refuse(500, '请完善就诊人信息')
  const mobile = text(form.mobile)
  if (!hasConfirmedMobile(state, memberId, mobile)) return refuse(500, '请先验证手机号')
  if (cards.some((c) => c.idNo === text(form.idNo) && sameCode(c.idType, form.idType))) return refuse(500, '该证件号码已绑定为您的就诊卡')
  // A patient registered before (for another member) keeps their global id, and only with their own number.
  const registered = text(form.id) === '' ? undefined : state.patients.find((p) => sameId(p.id, form.id))
  if (registered && registered.mobile !== mobile) return refuse(500, '请使用该就诊人预留的手机号验证')
  const card: SeedPatient = {
    ...cardFields(state, form),
    name: text(form.name),
    idNo: text(form.idNo),
    idType: text(form.idType),
    id: registered?.id ?? newPatientId(state),
    memberId,
    hisPatientId: registered?.hisPatientId ?? `H${String(state.patients.length + 1).padStart(4, '0')}`,
  }
  if (cards.length === 0) card.isDefault = 1
  state.patients.push(card)
  makeDefault(state, memberId, card)
  return ok(card)
}

function update({ state, body, memberId }: Call): GatewayReply {
  const form = isRecord(body) ? body : {}
  if (memberId === undefined || !sameId(form.memberId, memberId)) return EXPIRED
  const card = cardsOf(state, memberId).find((c) => sameId(c.id, form.id))
  if (!card) return refuse(500, '未找到该就诊人')
  if (missingField(form)) return refuse(500, '请完善就诊人信息')
  const mobile = text(form.mobile)
  if (mobile !== card.mobile && !hasConfirmedMobile(state, memberId, mobile)) return refuse(500, '请先验证手机号')
  Object.assign(card, cardFields(state, form))
  makeDefault(state, memberId, card)
  return ok(card)
}

export const visitCardRoutes: Route[] = [
  { method: 'POST', path: `${PATIENT}/saveEmpiPatient`, handle: save },
  { method: 'POST', path: `${PATIENT}/updateEmpiPatient`, handle: update },
]
