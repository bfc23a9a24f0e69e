/**
 * Gateway functions of the inpatient prepayment (treatment service): an order that tops up a stay's
 * deposit, and its payment, which answers the pay web page's address. The bodies are built here, field
 * by field in the order the service reads them; nothing of them comes from a page but the patient, the
 * stay, the amount and the order.
 */
import { settings } from '@/config/settings'
import { http, address, authFlag, treatmentServer, type GatewayAnswer } from '@/utils/http'
import { recordAnswer } from './answer'
import { APP_NAME, CHANNEL, CHARGE_MODE, amountSchema, operator, payPageSchema, type Amount, type PaymentAnswer } from './order'
import { idSchema, record } from './records'
import type { Id } from './types'

const NO_AUTH = authFlag(false)
const PREPAYMENT = '13'

/** The patient and the stay a prepayment is for. */
export interface PrepaymentPatient {
  globalPid: Id
  /** The patient record's member. */
  memberId: Id
  /** The inpatient number. */
  treatNo: string
}

function chargeInfo(amount: Amount) {
  return { amount, bankPayId: '', payTime: '', channelSource: CHANNEL, chargeMode: CHARGE_MODE.pay, qrCode: '' }
}

export function prePayOrderBody(patient: PrepaymentPatient, amount: string) {
  return {
    appCode: settings.orderAppCode,
    globalPid: patient.globalPid,
    memberId: patient.memberId,
    orderBizType: PREPAYMENT,
    patientno: patient.globalPid,
    treatNo: patient.treatNo,
    operator: operator('1'),
    chargeInfo: chargeInfo(amount),
  }
}

export function prePaymentBody(orderId: Id, amount: Amount) {
  return { chargeInfo: chargeInfo(amount), operator: operator(APP_NAME), orderId }
}

export interface PrePayOrder {
  orderId: Id
  amount: Amount
  [field: string]: unknown
}

const prePayOrderSchema = record({ orderId: idSchema, amount: amountSchema })

/** Creates the prepayment order of a stay for the amount as entered; the answer names the order and its amount. */
export function getPrePayOrderId(patient: PrepaymentPatient, amount: string): Promise<GatewayAnswer<PrePayOrder>> {
  return recordAnswer(
    http.post(address(treatmentServer, '/order_v2/getPrePayOrderId'), prePayOrderBody(patient, amount), NO_AUTH),
    prePayOrderSchema,
    'getPrePayOrderId',
  )
}

/** Pays a prepayment order; an answer without the pay page fails the call with a clear message. */
export function orderPaymentByPreSettle(orderId: Id, amount: Amount): Promise<GatewayAnswer<PaymentAnswer>> {
  return recordAnswer(
    http.post(address(treatmentServer, '/order_v2/orderPaymentByPreSettle', { appCode: settings.orderAppCode }), prePaymentBody(orderId, amount), NO_AUTH),
    payPageSchema,
    'orderPaymentByPreSettle',
  )
}
