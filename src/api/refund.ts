/**
 * Refunds of the treatment service: a registration's payment (`refundRegisterPay`, also what cancels an
 * appointment) and an outpatient bill payment (`outpatientRefundV3`). Both bodies carry the operator block
 * alone, the cashier fields taken from the record the refund starts from (the order, or the registration
 * of a cancelled appointment) and, where that record has none, the app's own values.
 */
import { settings } from '@/config/settings'
import { http, authFlag, treatmentServer, type GatewayAnswer } from '@/utils/http'
import type { Id, OperatorBlock } from './types'

const APP_NAME = '智慧服务小程序'

/** What a refund's operator block is filled with where the record has nothing. */
export const REFUND_OPERATOR_DEFAULTS = { branchId: '0', branchName: APP_NAME, cashUserNo: '1', cashUserName: APP_NAME } as const

/** A registration refund is of this business kind, and states this cause. */
const REGISTRATION_REFUND = { bizTypeCode: '1001', refundCause: '退款' } as const

/** The record a refund starts from: an order, or the registration of an appointment. */
export interface RefundSource {
  branchId?: unknown
  branchName?: unknown
  cashUserNo?: unknown
  cashUserName?: unknown
  [field: string]: unknown
}

type CashierField = keyof typeof REFUND_OPERATOR_DEFAULTS

/** A field the record has: anything but missing, null or an empty text (0 is a branch id like any other). */
function has(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

function cashier(record: RefundSource, field: CashierField): Id {
  const value = record[field]
  return has(value) ? value : REFUND_OPERATOR_DEFAULTS[field]
}

/** The operator block of a refund: the record's cashier fields where it has them, else the app's. */
export function refundOperator(record: RefundSource): OperatorBlock {
  return {
    branchId: cashier(record, 'branchId'),
    branchName: String(cashier(record, 'branchName')),
    cashUserNo: String(cashier(record, 'cashUserNo')),
    cashUserName: String(cashier(record, 'cashUserName')),
    opterType: '3',
  }
}

export function registerRefundBody(orderId: Id, record: RefundSource) {
  return {
    operator: refundOperator(record),
    appCode: settings.refundAppCode,
    bizTypeCode: REGISTRATION_REFUND.bizTypeCode,
    orderId,
    refundCause: REGISTRATION_REFUND.refundCause,
  }
}

export function outpatientRefundBody(orderId: Id, order: RefundSource) {
  return { operator: refundOperator(order), appCode: settings.refundAppCode, orderId }
}

/**
 * Refunds a registration order (any order but an outpatient bill payment); the registration it booked is
 * cancelled with it. Only the success is read.
 */
export function refundRegisterPay(orderId: Id, record: RefundSource): Promise<GatewayAnswer<unknown>> {
  return http.post(`${treatmentServer}/order_v2/refundRegisterPay`, registerRefundBody(orderId, record), authFlag(false))
}

/** Refunds an outpatient bill payment. Only the success is read. */
export function outpatientRefundV3(orderId: Id, order: RefundSource): Promise<GatewayAnswer<unknown>> {
  return http.post(`${treatmentServer}/order_v2/outpatientRefundV3`, outpatientRefundBody(orderId, order), authFlag(false))
}
