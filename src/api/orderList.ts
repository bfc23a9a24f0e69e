/**
 * Gateway functions of the order pages: a patient's orders by state, one order, the visit a registration
 * order booked, and the deletion of an order. They stand here, off the first screen, with the pages that
 * call them. (The refunds are in `./refund`, which the appointments share.)
 */
import { http, address, authFlag, scheduleServer, treatmentServer, type GatewayAnswer } from '@/utils/http'
import { listAnswer, recordAnswer, v } from './answer'
import { idSchema, record } from './records'
import type { Id, OrderRecord } from './types'

/** An order is opened by its id. */
const orderSchema = v.pipe(record({ id: idSchema }), v.transform((order) => order as OrderRecord))

/** What a list of orders is asked for. */
export interface OrderListQuery {
  globalPid: Id
  /** Status codes, sent joined by ",". */
  status: readonly string[]
  /** Year-month-day. */
  startTime: string
  endTime: string
  /** A key of the "orderType" dictionary; empty for every type. */
  orderType: Id
  /** "1" payment trades, "-1" refund trades. */
  tradeType: string
}

/** The patient's orders of the given states, range and type; no data gives the empty list. */
export function getOrderListByGlobalPid(query: OrderListQuery): Promise<GatewayAnswer<OrderRecord[]>> {
  const { globalPid, status, startTime, endTime, orderType, tradeType } = query
  const url = address(treatmentServer, '/order/getOrderListByGlobalPid?', { globalPid, status, startTime, endTime, orderType, tradeType })
  return listAnswer(http.get(url), orderSchema)
}

/** One order of the member. */
export function getOrderInfo(id: Id): Promise<GatewayAnswer<OrderRecord>> {
  return recordAnswer(http.get(address(treatmentServer, '/order/orderInfo', { id })), orderSchema, 'getOrderInfo')
}

/** The visit a registration order booked, as the schedule service tells it. */
export interface VisitInfo {
  branchName?: string
  deptName?: string
  doctorName?: string
  doctorTitle?: string
  visitTime?: string
  serialNo?: Id
  [field: string]: unknown
}

/** A visit the service could not tell (no data, or no record) reads as none: the page shows no visit rows. */
const visitSchema = v.pipe(
  v.unknown(),
  v.transform((data): VisitInfo | null => (typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as VisitInfo) : null)),
)

export function getVisitInfo(registerId: Id): Promise<GatewayAnswer<VisitInfo | null>> {
  return recordAnswer(http.post(address(scheduleServer, '/appointment/getVisitInfo', { registerId }), authFlag(false)), visitSchema, 'getVisitInfo')
}

/** Deletes an order of the member; only the success is read. */
export function deleteOrder(orderId: Id): Promise<GatewayAnswer<unknown>> {
  return http.post(address(treatmentServer, '/order/deleteOrder', { orderId }), authFlag(false))
}
