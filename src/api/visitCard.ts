/**
 * Gateway functions of the visit-card form (patient service): the check of an SMS code sent to the
 * patient's mobile number, and saving a new or a changed card. Values in the address are encoded.
 */
import { http, address, authFlag, patientServer, type GatewayAnswer } from '@/utils/http'
import { idSchema, recordAnswer, v } from './answer'
import type { BoundPatient, Id } from './types'

const NO_AUTH = authFlag(false)

/**
 * The card record of the form, which is also the body of both saves. Keys of dictionaries are texts;
 * the choice groups hold keys joined by ",", the four with an other-reason input followed by "#" and the
 * reason. An edited or re-bound card carries whatever else the patient service answered for it.
 */
export interface CardRecord {
  ethnicity: Id
  height: string
  idType: Id
  email: string
  liver: Id
  tel: string
  vocation: Id
  memberId: Id
  birthDay: string
  idNo: string
  kinship: Id
  bloodRh: string
  mobile: string
  name: string
  isChildCard: unknown
  isDefault: unknown
  gender: Id
  weight: string
  hazardCode: string
  alias: string
  siNo: string
  patientNo: string
  /** true "有", false "无", "" until chosen. */
  isSmoke: boolean | ''
  isDrink: boolean | ''
  foodAllergy: string
  habits: string
  drugAllergy: string
  familyHistory: string
  detailedAddress: string
  chronicDisease: string
  guardian?: string
  waistline?: string
  kidney?: Id
  maritalStatus?: Id
  birth?: Id
  id?: Id
  [field: string]: unknown
}

/** Checks the SMS code sent to a number; a success confirms the number. */
export function checkVerificationCode(code: string, phoneNumber: string): Promise<GatewayAnswer<unknown>> {
  return http.post(address(patientServer, '/mem_member/checkVerificationCode', { code, phoneNumber }), NO_AUTH)
}

/** Binds a new card to the member named in the record. */
export function saveEmpiPatient(card: CardRecord): Promise<GatewayAnswer<unknown>> {
  return http.post(address(patientServer, '/empi_patient/saveEmpiPatient'), card, NO_AUTH)
}

const savedCard = v.looseObject({ id: idSchema })

/** Saves a changed card; the answer's `data` is the card as saved. */
export function updateEmpiPatient(card: CardRecord): Promise<GatewayAnswer<BoundPatient>> {
  return recordAnswer(http.post(address(patientServer, '/empi_patient/updateEmpiPatient'), card, NO_AUTH), savedCard, 'updateEmpiPatient') as Promise<
    GatewayAnswer<BoundPatient>
  >
}
