/**
 * What the doctor page decides: the week and cell of the page's date, the slots shown today, the fee items
 * and their amounts, the online types kept, the slot a tap hands to the order confirmation, and the
 * review list's address.
 */
import { pageUrl } from '@/platform/navigation'
import type { DoctorSchedule, OnlineVisitType, OutpatientPlan, TimeSlot } from '@/api/schedule'
import type { FeeItem, FollowedDoctor, Id } from '@/api/types'
import { DAYS_PER_WEEK, type ScheduleDay } from '../components/scheduleDays'

export const CONFIRM_ORDER = 'InHospital/confirmOrder/index'
export const EVALUATION = 'register/evaluation/index'

/** Online consultations and outpatient registrations: the tabs, and the `regType` of their slots. */
export const ONLINE_TAB = 0
export const OUTPATIENT_TAB = 1
export type DoctorTab = typeof ONLINE_TAB | typeof OUTPATIENT_TAB

/** "xs" opens the online tab; anything else the outpatient one. */
export function tabOfType(type: string | undefined): DoctorTab {
  return type === 'xs' ? ONLINE_TAB : OUTPATIENT_TAB
}

/** Where a day stands in the five weeks: week 1 to 5 and its cell 0 to 6. */
export interface DayCell {
  week: number
  position: number
}

/** The week and cell of a date among the days; a date that is not among them keeps week 1 and its first cell. */
export function cellOfDate(days: readonly ScheduleDay[], date: string): DayCell {
  const at = days.findIndex((day) => day.dateAll === date)
  if (at === -1) return { week: 1, position: 0 }
  return { week: Math.floor(at / DAYS_PER_WEEK) + 1, position: at % DAYS_PER_WEEK }
}

/** Whether a date is today, the first of the days. */
export function isToday(days: readonly ScheduleDay[], date: string): boolean {
  return days.length > 0 && days[0].dateAll === date
}

/** A slot is applied for today and booked on a later day. */
export function slotCaption(today: boolean): '申请' | '预约' {
  return today ? '申请' : '预约'
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The time of day as HH:MM. */
export function clockText(now: Date): string {
  return `${pad(now.getHours())}:${pad(now.getMinutes())}`
}

/**
 * The outpatient slots a plan shows: every slot on another day; today only those whose end is not
 * before the time the page was opened (HH:MM texts compare as times).
 */
export function shownOutpatientSlots(slots: readonly TimeSlot[], today: boolean, clock: string): TimeSlot[] {
  return today ? slots.filter((slot) => clock <= slot.endTime) : [...slots]
}

/** An outpatient slot can be taken while it has numbers left. */
export function hasNumbersLeft(slot: TimeSlot): boolean {
  return Number(slot.remainNum) > 0
}

/** The page shows two online types at most: the first two the schedule lists. */
export const MAX_ONLINE_TYPES = 2

/**
 * A fee list as the page keeps it: each item's `feePrice` set to its amount, and the order turned
 * round, so that the last item of the answer comes first.
 */
export function keptFees(items: readonly FeeItem[]): FeeItem[] {
  return items.map((item) => ({ ...item, feePrice: item.feeItemAmount })).reverse()
}

/** The schedule as the page keeps it: fee lists prepared, at most two online types. */
export function keptSchedule(schedule: DoctorSchedule): DoctorSchedule {
  return {
    ...schedule,
    onlineRegType: schedule.onlineRegType
      .map((type): OnlineVisitType => ({ ...type, feeItem: keptFees(type.feeItem) }))
      .slice(0, MAX_ONLINE_TYPES),
    offlinePlanInfo: schedule.offlinePlanInfo.map((plan): OutpatientPlan => ({ ...plan, feeItem: keptFees(plan.feeItem) })),
  }
}

/** The online type selected after a schedule arrives: the one at the same position, or the first when it has fewer. */
export function typeAfterReload(position: number, count: number): number {
  return position < count ? position : 0
}

/**
 * An online fee item: its name and the amount for its count in yuan with two decimals, "图文咨询费:￥12.50";
 * without a count it counts once, and an amount that is no number shows as it came.
 */
export function onlineFeeText(item: FeeItem): string {
  const count = item.feeItemNum === undefined || item.feeItemNum === '' ? 1 : Number(item.feeItemNum)
  const total = Number(item.feeItemAmount) * count
  return `${item.feeItemName}:￥${Number.isFinite(total) ? total.toFixed(2) : String(item.feeItemAmount)}`
}

/** An outpatient fee item: its name and its amount as the schedule gives it, "挂号费:￥1". */
export function outpatientFeeText(item: FeeItem): string {
  return `${item.feeItemName}:￥${item.feeItemAmount}`
}

/**
 * The heading of the outpatient plan at `index`: its branch and department, above the first plan and above
 * every plan held in another branch or department than the one before it.
 */
export function planHeading(plans: readonly OutpatientPlan[], index: number): string | undefined {
  const plan = plans[index]
  const before = plans[index - 1]
  if (!plan) return undefined
  if (before && before.branchName === plan.branchName && before.deptName === plan.deptName) return undefined
  return `${plan.branchName ?? ''}——${plan.deptName ?? ''}`
}

/** Whether the member follows the doctor: a followed entry with the doctor's id, as text or number. */
export function isFollowed(follows: unknown, doctorId: Id): boolean {
  return Array.isArray(follows) && follows.some((entry: Partial<FollowedDoctor> | null) => entry != null && String(entry.id) === String(doctorId))
}

/** The three figures of the doctor's header, each from its own draw. */
export function headerFigures(random: () => number = Math.random): { label: string; value: number }[] {
  return [
    { label: '患者问诊/次', value: 100 + Math.round(5 * random()) },
    { label: '线上接诊/例', value: 50 + Math.round(5 * random()) },
    { label: '线下接诊/例', value: 70 + Math.round(5 * random()) },
  ]
}

/** The notice an outpatient slot shows before it is taken. */
export const CHECK_IN_NOTICE = '互联网挂号需进行签到，签到可在院内自助一体机、签到机进行签到，也可到院后在小程序我的预约中进行签到。'

type QueryValue = string | number
export type SlotQuery = Record<string, QueryValue>

/** A missing value travels as an empty one, so that the confirmation always finds every key. */
const value = (v: unknown): QueryValue => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** The fields of the doctor and the day that every slot carries. */
function doctorFields(schedule: DoctorSchedule) {
  const doctor = schedule.doctorInfo
  return {
    deptId: value(doctor.deptId),
    doctorName: value(doctor.name),
    orgId: value(doctor.orgId),
    workDate: schedule.workDate.slice(0, 10),
    doctorId: value(doctor.id),
  }
}

/** The query of an online slot, keys in the order the confirmation reads them. */
export function onlineSlotQuery(schedule: DoctorSchedule, type: OnlineVisitType, slot: TimeSlot): SlotQuery {
  const { deptId, doctorName, orgId, workDate, doctorId } = doctorFields(schedule)
  return {
    deptId,
    planId: value(slot.planId),
    doctorName,
    orgId,
    workDate,
    doctorId,
    regLevelId: value(slot.regLevelId),
    timeIndex: value(slot.timeIndex),
    price: value(type.price),
    workTypeId: value(slot.workTypeId),
    regType: ONLINE_TAB,
    type: value(type.visitType.desc),
    visitType: value(type.visitType.code),
    goType: 0,
    fee: JSON.stringify(type.feeItem),
  }
}

/** The query of an outpatient slot, keys in the order the confirmation reads them. */
export function outpatientSlotQuery(schedule: DoctorSchedule, plan: OutpatientPlan, slot: TimeSlot): SlotQuery {
  const { deptId, doctorName, orgId, workDate, doctorId } = doctorFields(schedule)
  return {
    deptId,
    planId: value(slot.planId),
    deptName: value(plan.deptName),
    doctorName,
    orgId,
    workDate,
    doctorId,
    regLevelId: value(slot.regLevelId),
    timeIndex: value(slot.timeIndex),
    price: value(slot.price),
    regType: OUTPATIENT_TAB,
    type: value(slot.visitType?.desc),
    visitType: value(slot.visitType?.code),
    branchId: value(plan.branchId),
    branchName: value(plan.branchName),
    goType: 0,
    fee: JSON.stringify(plan.feeItem),
  }
}

/** The order confirmation of a slot; every value travels encoded and arrives as it was. */
export function confirmOrderUrl(query: SlotQuery): string {
  return pageUrl(CONFIRM_ORDER, query)
}

/** The full review list of a doctor. */
export function evaluationUrl(doctorId: Id): string {
  return pageUrl(EVALUATION, { id: doctorId })
}
