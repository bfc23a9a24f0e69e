/**
 * Gateway functions of the plane service: VIP cards, staff roles, use records and reception totals.
 * Phone numbers and scanned card codes go into the address only encoded.
 */
import { http, address, segment, planeServer, type GatewayAnswer } from '@/utils/http'
import { pagedAnswer, recordAnswer } from './answer'
import { cardDetailSchema, orNone, receptionTotalsSchema, staffRoleSchema, textSchema, useRecordSchema, vipCardListSchema } from './records'
import type { Id, PagedQuery, PagedResult, VipCard } from './types'

/** Service kind of a staff member and of a record: "1" airport, "2" hospital, "3" check-up, "4" pharmacy. */
export type ServeType = string

/** The staff role of a phone number; an empty `serveType` means no role. */
export interface StaffRole {
  serveType: ServeType
  staffId?: Id
  [field: string]: unknown
}

/** Reception totals of a staff member. */
export interface ReceptionTotals {
  dayCount?: number
  weekCount?: number
  monthCount?: number
  count?: number
  [field: string]: unknown
}

/** A card as the look-up answers it, with the two booking inputs the booking page edits. */
export interface CardDetail {
  userName?: string
  cardNo?: string
  userId?: Id
  planeResidueCount?: number | string
  hospitalResidueCount?: number | string
  healthResidueCount?: number | string
  medicaResidueCount?: number | string
  /** People served, as typed on the booking page (a look-up answers without it). */
  happenCount?: number | string
  /** Relation of the person served to the card holder: "1" 本人, "2" 亲属, "3" 朋友, "4" 同事. */
  personRelation?: string
  [field: string]: unknown
}

/** One use of a card. */
export interface UseRecord {
  /** Shown as the order number. */
  id: Id
  userName: string
  serveName: string
  happenCount: number | string
  createdTime: string
  personRelation: { desc: string; code?: Id; [field: string]: unknown }
  /** Points, for pharmacy uses. */
  residueCred?: number | string
  [field: string]: unknown
}

/** The filter of the record lists. */
export interface RecordModel {
  staffId: Id
  endTime: string
  orderId: string
  orderType: '2'
  serveType: ServeType
  startTime: string
  status: string
  userId: Id
  userInfo: string
}

/** One booked use of a card. */
export interface Booking {
  cardNo: string
  /** "latitude,longitude", possibly empty. */
  coordinate: string
  operator: Id
  /** A whole number of at least 1. */
  happenCount: number
  userId: Id
  personRelation: string
  serveType: ServeType
}

/** The card application form. */
export interface VipApplication {
  code: string
  idNo: string
  name: string
  phone: string
  /** The ticket of the SMS code request. */
  uuid: string
  bindPhone: string
}

/** The VIP cards of a phone number; null when the answer carries no list of cards. */
export function getUserByPhone(phone: string): Promise<GatewayAnswer<VipCard[] | null>> {
  return recordAnswer(http.get(`${planeServer}/planeUser/getUserByPhone/${segment(phone)}`), vipCardListSchema, 'getUserByPhone')
}

/** The staff role of a phone number; no `data` when it has none. */
export function getPhoneByPower(phone: string): Promise<GatewayAnswer<StaffRole | null>> {
  return recordAnswer(http.get(address(planeServer, '/vipStaff/getPhoneByPower', { phone })), orNone(staffRoleSchema), 'getPhoneByPower')
}

/** A card by its number or the text of its QR code. */
export function getCardInfo(cardNo: string): Promise<GatewayAnswer<CardDetail | null>> {
  return recordAnswer(http.get(`${planeServer}/planeCard/getCardInfo/${segment(cardNo)}`), orNone(cardDetailSchema), 'getCardInfo')
}

/** Reports a card lost. */
export function lossCard(cardId: Id): Promise<GatewayAnswer<unknown>> {
  return http.post(`${planeServer}/planeCard/lossCard`, { id: cardId })
}

/** One page of use records; an answer without a page reads as an empty one. */
export function getRecordList(query: PagedQuery<RecordModel>): Promise<GatewayAnswer<PagedResult<UseRecord>>> {
  return pagedAnswer(http.post(`${planeServer}/planeRecord/getRecordList`, query), useRecordSchema)
}

/** One page of the records of a card user, for card management. */
export function getManageRecordList(query: PagedQuery<{ userId: Id }>): Promise<GatewayAnswer<PagedResult<UseRecord>>> {
  return pagedAnswer(http.post(`${planeServer}/planeRecord/getManageRecordList`, query), useRecordSchema)
}

/** The reception totals of a staff member. */
export function getTotal(operator: Id): Promise<GatewayAnswer<ReceptionTotals | null>> {
  return recordAnswer(http.get(address(planeServer, '/planeRecord/getTotal', { operator })), orNone(receptionTotalsSchema), 'getTotal')
}

/** Books one use of a card; answers the staff member's updated totals. */
export function addRecord(booking: Booking): Promise<GatewayAnswer<ReceptionTotals | null>> {
  return recordAnswer(http.post(`${planeServer}/planeRecord/addRecord`, booking), orNone(receptionTotalsSchema), 'addRecord')
}

/** Sends a card application. */
export function saveAppCard(application: VipApplication): Promise<GatewayAnswer<unknown>> {
  return http.post(`${planeServer}/planeCard/saveAppCard`, application)
}

/** Sends an SMS code for a card application; answers the code's ticket, without which the application cannot be sent. */
export function generatePlaneCardCode(phone: string): Promise<GatewayAnswer<string>> {
  return recordAnswer(http.post(`${planeServer}/planeCard/generateCode`, { mobile: phone }), textSchema, 'generatePlaneCardCode')
}
