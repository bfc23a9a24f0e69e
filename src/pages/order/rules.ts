/**
 * The rules of the order pages: which statuses a list asks for, how a card shows its state, the masked ID
 * number, and which actions and rows an order's detail offers.
 */
import type { OrderRecord } from '@/api/types'

/** What a list asks the gateway for and what its cards show. */
export interface ListState {
  status: string[]
  tradeType: string
  /** The state the cards are drawn in. */
  display: string
}

/** The four lists by the state in their address; any other state is asked for as it is. */
const LIST_STATES: Record<string, ListState> = {
  '1': { status: ['1'], tradeType: '1', display: '1' },
  '5': { status: ['2', '41'], tradeType: '1', display: '2' },
  '9': { status: ['9'], tradeType: '1', display: '9' },
  '2': { status: ['2'], tradeType: '-1', display: '4' },
}

export function listState(state: string): ListState {
  return LIST_STATES[state] ?? { status: [state], tradeType: '1', display: state }
}

/** The paid list asks for paid and refunded payments; it shows only those still paid. */
const PAID_DISPLAY = '2'
const STILL_PAID = '2'

export function shownOrders(display: string, orders: readonly OrderRecord[]): OrderRecord[] {
  if (display !== PAID_DISPLAY) return [...orders]
  return orders.filter((order) => String(order.payStatus ?? '') === STILL_PAID)
}

/** The badge of a card state: its label and colour; an unknown state has neither. */
export interface Badge {
  label: string
  color?: string
}

const BADGES: Record<string, Badge> = {
  '1': { label: '待支付', color: '#E0A34B' },
  '2': { label: '已支付', color: '#0D9E79' },
  '9': { label: '已取消', color: '#848484' },
  '4': { label: '已退费', color: '#358EDF' },
}

export function getStatus(display: string): Badge {
  return BADGES[display] ?? { label: '' }
}

/**
 * An ID number with its middle hidden: the first 2 and the last 4 characters stay. A number of 6 or fewer
 * characters, or whose middle holds anything but letters, digits and "_", is shown as it is.
 */
export function maskIdNo(idNo: string | undefined | null): string {
  const text = idNo ?? ''
  return text.replace(/^(.{2})\w+(.{4})$/, '$1********$2')
}

/** A card's footer by its state: the time on the left, the amount on the right. */
export interface CardFooter {
  timeLabel?: string
  time?: string
  amountLabel: string
  /** "￥12元"; empty when nothing is to be shown after the label. */
  amount: string
  /** The amount takes the state's colour. */
  tinted?: boolean
}

const yuan = (amount: unknown) => `￥${amount ?? ''}元`

/** A refunded amount is shown when it is set and not 0. */
function refunded(amount: unknown): string {
  return amount === undefined || amount === null || amount === '' || Number(amount) === 0 ? '' : yuan(amount)
}

export function cardFooter(display: string, order: OrderRecord): CardFooter | undefined {
  switch (display) {
    case '1':
      return { amountLabel: '待支付金额：', amount: yuan(order.totalAmount) }
    case '2':
      return { timeLabel: '支付时间：', time: order.payTime ?? '', amountLabel: '支付金额：', amount: yuan(order.totalAmount) }
    case '9':
      return { timeLabel: '作废时间：', time: order.updateTime ?? '', amountLabel: '金额：', amount: yuan(order.totalAmount) }
    case '4':
      return { timeLabel: '退费时间：', time: order.refundApplyTime ?? '', amountLabel: '已退金额：', amount: refunded(order.refundAmount), tinted: true }
    default:
      return undefined
  }
}

// ---- the detail ---------------------------------------------------------------------------------------

export const LIST_NAMES = { pending: '待支付', paid: '已支付', cancelled: '已取消', refunded: '已退费' } as const

const same = (value: unknown, expected: string) => value !== undefined && value !== null && String(value) === expected

/** An amount read as a number; null and a missing value read as 0. */
const amountOf = (value: unknown) => Number(value ?? 0) || 0

/** An outpatient bill payment (its business code 12). */
export const isBillPayment = (order: OrderRecord) => same(order.sourceBiz?.code, '12')

/** Which buttons the detail of an order shows, opened from the list of that name. */
export interface DetailActions {
  refund: boolean
  /** The refund button is shown but cannot be tapped: part of the order is refunded already. */
  refundDisabled: boolean
  partlyRefunded: boolean
  remove: boolean
  charges: boolean
}

export function detailActions(order: OrderRecord, listName: string): DetailActions {
  const partlyRefunded = amountOf(order.refundAmount) > 0
  return {
    refund: same(order.status?.code, '2') && !same(order.tradeType, '-1') && !same(order.orderType, '13') && !same(order.receivedStatus, '1'),
    refundDisabled: partlyRefunded,
    partlyRefunded,
    remove: order.status !== undefined && order.status !== null && listName !== LIST_NAMES.refunded && listName !== LIST_NAMES.paid,
    charges: listName === LIST_NAMES.paid,
  }
}

/** A label and its value. */
export interface Row {
  label: string
  value: string
}

/** The visit a registration order booked, as far as the schedule service told it. */
export interface VisitRows {
  branchName?: unknown
  deptName?: unknown
  doctorName?: unknown
  doctorTitle?: unknown
  visitTime?: unknown
  serialNo?: unknown
}

const present = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number'
const textOf = (value: unknown) => (present(value) ? String(value) : '')

/** The heading of the order's business block; none without a business. */
export function businessHeading(order: OrderRecord): string {
  if (!order.sourceBiz) return ''
  return `${isBillPayment(order) ? '缴费' : '挂号'}信息`
}

/** The business block's rows; each visit row only when the visit has its value. */
export function businessRows(order: OrderRecord, visit: VisitRows | null, gender: string): Row[] {
  const rows: Row[] = []
  const add = (label: string, value: unknown) => {
    if (present(value)) rows.push({ label, value: String(value) })
  }
  add('订单类型：', order.sourceBiz?.desc)
  add('院区：', visit?.branchName)
  add('科室：', visit?.deptName)
  if (present(visit?.doctorName) || present(visit?.doctorTitle)) rows.push({ label: '医生：', value: `${textOf(visit?.doctorName)} ${textOf(visit?.doctorTitle)}` })
  const patient = [order.name ?? '', gender, present(order.idNo) ? maskIdNo(order.idNo) : ''].filter(Boolean).join(' ')
  rows.push({ label: '患者信息：', value: patient })
  add('就诊时间', visit?.visitTime)
  if (present(visit?.serialNo)) rows.push({ label: '挂号序号', value: `${visit.serialNo}号` })
  return rows
}

/** The order block's rows, opened from the list of that name. */
export function orderInfoRows(order: OrderRecord, listName: string): Row[] {
  const rows: Row[] = [
    { label: '订单编号：', value: textOf(order.orderNo) },
    { label: '下单时间：', value: textOf(order.createTime) },
  ]
  if (order.refundAmount !== undefined && amountOf(order.refundAmount) <= 0) rows.push({ label: '订单金额：', value: textOf(order.totalAmount) })
  rows.push({ label: '支付金额：', value: textOf(order.totalAmount) })
  rows.push({ label: '支付状态：', value: listName === LIST_NAMES.cancelled ? '已取消' : textOf(order.status?.desc) })
  if (order.payType) rows.push({ label: '付款方式：', value: textOf(order.payType.desc) })
  rows.push(timeRow(order, listName))
  return rows
}

/** A refund trade tells when it was refunded, any other order when it was paid. */
export function timeRow(order: OrderRecord, listName: string): Row {
  if (same(order.tradeType, '-1') && listName !== LIST_NAMES.pending) return { label: `${listName}时间：`, value: textOf(order.refundApplyTime) }
  return { label: `${listName}时间:`, value: textOf(order.payTime) }
}

/** An outpatient bill order (type 12) is refunded as a bill payment, any other as a registration. */
export function refundKind(order: OrderRecord): 'outpatient' | 'registration' {
  return same(order.orderType, '12') ? 'outpatient' : 'registration'
}
