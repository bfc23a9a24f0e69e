/**
 * The rules of the appointment pages: the distance to the campus and its limit, what a registration card
 * shows and offers, the masks of the identity number and the check-in's hand-over to the result page.
 */
import { pageUrl } from '@/platform/navigation'
import type { LocationFailureReason, Position } from '@/platform/location'
import { maskIdNo } from '@/state/idMask'
import type { BillRecord } from '@/api/types'
import type { CheckInResult } from '@/api/appointment'

const EARTH_RADIUS_KM = 6378.137

export function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/** The great-circle distance in kilometres between two positions in degrees, rounded to 4 decimals. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = toRadians(lat1)
  const phi2 = toRadians(lat2)
  const dPhi = phi1 - phi2
  const dLambda = toRadians(lng1) - toRadians(lng2)
  const c = 2 * Math.asin(Math.sqrt(Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2))
  return Math.round(c * EARTH_RADIUS_KM * 10000) / 10000
}

/** How near the campus the phone must be to check in. */
export const CHECK_IN_LIMIT_KM = 0.5

export const TOO_FAR = { title: '温馨提示', content: '离院区500M以内才能签到' } as const
export const NO_CAMPUS_POSITION = '该院区暂未提供定位信息，无法在线签到，请到院区服务台签到'
export const NO_DISTANCE = '无法计算您与院区的距离，请稍后重试'

/** A coordinate given as a number or a numeric text; undefined when there is none. */
function coordinate(value: unknown, limit: number): number | undefined {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return undefined
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** The campus's position, or undefined when it has no usable coordinates. */
export function campusPosition(campus: { latitude?: unknown; longitude?: unknown } | null | undefined): Position | undefined {
  const latitude = coordinate(campus?.latitude, 90)
  const longitude = coordinate(campus?.longitude, 180)
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude }
}

/** Whether the phone is near enough: a toast when it cannot be told, the modal when it is too far. */
export type DistanceVerdict = { near: true; km: number } | { near: false; toast: string } | { near: false; modal: typeof TOO_FAR }

export function checkInDistance(campus: BillRecord['branchObj'] | null | undefined, phone: Position): DistanceVerdict {
  const at = campusPosition(campus)
  if (!at) return { near: false, toast: NO_CAMPUS_POSITION }
  const km = distanceKm(at.latitude, at.longitude, phone.latitude, phone.longitude)
  if (!Number.isFinite(km)) return { near: false, toast: NO_DISTANCE }
  return km > CHECK_IN_LIMIT_KM ? { near: false, modal: TOO_FAR } : { near: true, km }
}

/** Why the phone has no position, as the member reads it. */
export const NO_POSITION: Record<LocationFailureReason | 'service', string> = {
  denied: '未获得定位权限，请在设置中允许使用位置信息后再签到',
  unavailable: '无法获取您的位置，请检查定位服务是否开启及信号是否良好',
  timeout: '定位超时，请到信号较好的地方再试',
  unsupported: '当前设备不支持定位，请到院区服务台签到',
  service: '定位服务暂不可用，请稍后再试',
}

/** A flag the service sets as true, a number or a text; 0, "0", false, empty and absent are not set. */
export function isSet(flag: unknown): boolean {
  if (typeof flag === 'string') return flag !== '' && flag !== '0' && flag !== 'false'
  return Boolean(flag)
}

/** Checked in once the registration has a check-in time (absent or 0 while not). */
export function isSignedIn(record: Pick<BillRecord, 'signTime'>): boolean {
  return isSet(record.signTime)
}

/** The registration is checked in at the campus (`checkIn` 1, a number or a text). */
export function isCheckedIn(record: Pick<BillRecord, 'checkIn'>): boolean {
  return String(record.checkIn) === '1'
}

/** The buttons of a card's footer. */
export type CardActions = { returnVisit: true } | { returnVisit: false; checkIn: 'button' | 'done'; cancel: true }

/**
 * A registration that may check in again and is checked in offers the return-visit check-in alone;
 * any other offers "去签到" (or reads "已签到" once checked in) and the cancellation.
 */
export function cardActions(record: Pick<BillRecord, 'canCheckIn' | 'checkIn'>): CardActions {
  if (isSet(record.canCheckIn) && isSet(record.checkIn)) return { returnVisit: true }
  return { returnVisit: false, checkIn: isCheckedIn(record) ? 'done' : 'button', cancel: true }
}

/** "门诊挂号" for an outpatient registration (`regType` 1), else "预约挂号". */
export function regTypeLabel(regType: unknown): string {
  return String(regType) === '1' ? '门诊挂号' : '预约挂号'
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The list's visit time: the day, a blank, the start, " - ", the end. */
export function listVisitTime(record: BillRecord): string {
  return `${shown(record.workDate)} ${shown(record.visitFrom)} - ${shown(record.visitTo)}`
}

/** The detail's visit time, its clock times cut to hours and minutes; empty without a start. */
export function detailVisitTime(record: BillRecord): string {
  if (!record.visitFrom) return ''
  return `${shown(record.workDate)} ${record.visitFrom.slice(0, 5)} - ${shown(record.visitTo).slice(0, 5)}`
}

/** The patient line of a card: the name, the gender and the identity number masked (4 leading characters kept). */
export function patientLine(record: BillRecord): string[] {
  return [shown(record.patientName), record.gerder?.desc ?? '', record.idNo ? maskIdNo(record.idNo, 4) : ''].filter(Boolean)
}

/** The detail's identity number: 2 leading characters kept. */
export function detailIdNo(record: BillRecord): string {
  return record.idNo ? maskIdNo(record.idNo, 2) : ''
}

/** The doctor's gender of the detail: "女" for 2, "男" for 1. */
export function doctorGender(gender: unknown): string {
  return String(gender) === '2' ? '女' : String(gender) === '1' ? '男' : ''
}

export const SIGN_IN_PAGE = '/appointment/SignIn/index'

/** The result page of a check-in, its answer handed over as JSON. */
export function signInUrl(result: CheckInResult): string {
  return pageUrl(SIGN_IN_PAGE, { item: JSON.stringify(result) })
}

/** The detail page of a card. */
export function detailUrl(record: BillRecord): string {
  return pageUrl('/appointment/appointmentDetail/index', { regId: record.id, registerId: record.registerId ?? '' })
}

export const CANCEL_QUESTION = { title: '提示', content: '您确认取消预约吗？' } as const
export const CANCELLED = '取消预约成功'
