/**
 * The rules behind store `airportCode`: the record query of both list modes with the date widening,
 * the booking and application bodies, the application checks, the people count, and the guard that
 * keeps a late record page out of a list that has started over.
 */
import type { PagedQuery } from '@/api/types'
import type { Booking, CardDetail, RecordModel, StaffRole, VipApplication } from '@/api/plane'

/** 1: the records of one card user; 2: the records served by the signed-in staff member. */
export type RecordMode = 1 | 2

export const RECORD_PAGE_SIZE = 10

/** A year-month-day range widened to whole days; an unset end stays empty. */
export function widenRange(startTime: string, endTime: string): { startTime: string; endTime: string } {
  return {
    startTime: startTime ? `${startTime} 00:00:00` : '',
    endTime: endTime ? `${endTime} 23:59:59` : '',
  }
}

/** The paging fields of the record lists around a filter, in the order the service expects. */
export function pagedQuery<M>(current: number, model: M): PagedQuery<M> {
  return {
    clearCache: true,
    companyId: '',
    current,
    extra: {},
    haveTotal: true,
    model,
    order: 'descending',
    size: RECORD_PAGE_SIZE,
    sort: 'id',
  }
}

export interface RecordSource {
  current: number
  userId: string | number
  startTime: string
  endTime: string
  userRoles: StaffRole
}

/** The filter of a record list: mode 1 by card user and date range, mode 2 by the staff member's role. */
export function recordModel(mode: RecordMode, source: RecordSource): RecordModel {
  const byUser = mode === 1
  const range = byUser ? widenRange(source.startTime, source.endTime) : { startTime: '', endTime: '' }
  return {
    staffId: byUser ? '' : (source.userRoles.staffId ?? ''),
    endTime: range.endTime,
    orderId: '',
    orderType: '2',
    serveType: byUser ? '' : source.userRoles.serveType,
    startTime: range.startTime,
    status: '',
    userId: byUser ? source.userId : '',
    userInfo: '',
  }
}

export function recordQuery(mode: RecordMode, source: RecordSource): PagedQuery<RecordModel> {
  return pagedQuery(source.current, recordModel(mode, source))
}

/** Whether a list holds fewer records than the service counts. */
export function hasMore(loaded: number, total: number): boolean {
  return loaded < total
}

/**
 * The number of people of a booking: the whole number at the start of what was typed, read once.
 * Anything below 1 (empty, "0", "0.5", "-2", letters) gives `undefined`: nothing may be booked.
 */
export function peopleCount(typed: unknown): number | undefined {
  const count = Number.parseInt(String(typed ?? '').trim(), 10)
  return Number.isInteger(count) && count >= 1 ? count : undefined
}

/** Who used the card: the picked relation, "1" (the holder) when none was picked. */
export function relationOf(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  return text === '' ? '1' : text
}

export interface BookingSource {
  cardDetail: CardDetail
  coordinate: string
  userRoles: StaffRole
}

/** The booking of one use, in the order the service expects. */
export function bookingBody(source: BookingSource, count: number): Booking {
  return {
    cardNo: source.cardDetail.cardNo ?? '',
    coordinate: source.coordinate,
    operator: source.userRoles.staffId ?? '',
    happenCount: count,
    userId: source.cardDetail.userId ?? '',
    personRelation: relationOf(source.cardDetail.personRelation),
    serveType: source.userRoles.serveType,
  }
}

const REQUIRED: [keyof VipApplication, string][] = [
  ['name', '请输入姓名'],
  ['idNo', '请输入身份证号码'],
  ['phone', '请输入联系电话'],
  ['code', '请输入验证码'],
]

/** The message of the first empty required field of an application, or `undefined` when none is empty. */
export function applicationProblem(vip: Partial<VipApplication>): string | undefined {
  return REQUIRED.find(([field]) => String(vip[field] ?? '') === '')?.[1]
}

/** A copy of the application form bound to the member's phone number. */
export function applicationBody(vip: Partial<VipApplication>, bindPhone: string): VipApplication {
  return {
    code: vip.code ?? '',
    idNo: vip.idNo ?? '',
    name: vip.name ?? '',
    phone: vip.phone ?? '',
    uuid: vip.uuid ?? '',
    bindPhone,
  }
}

/**
 * Whether a record request starts a new list: page 1 of an emptied list (a new opening, a new range),
 * a page of the other mode, or the first request of all. Any other page joins the list as it is.
 */
export function startsNewList(listMode: RecordMode | undefined, mode: RecordMode, current: number, loaded: number): boolean {
  return listMode !== mode || (current === 1 && loaded === 0)
}
