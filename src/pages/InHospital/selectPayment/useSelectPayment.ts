/**
 * The prepayment page's state and calls: the current patient's stay (loaded at every show and after a
 * patient switch), the amount (a preset or typed), and the one pay sequence at a time that creates the
 * prepayment order, pays it and opens the pay page. A payment that failed is tried again with the order
 * already created, as long as the stay and the amount are the same.
 */
import { ref, shallowRef } from 'vue'
import type { BoundPatient, Id } from '@/api/types'
import type { Amount } from '@/api/order'
import type { Yuan } from '@/api/his'
import { getPrePayOrderId, orderPaymentByPreSettle } from '@/api/prepayment'
import { showToast } from '@/platform/feedback'
import { log } from '@/platform/logger'
import { navigateTo, onLoad, onShow } from '@/platform/navigation'
import { currentPatient } from '@/state/currentPatient'
import { busyAction, newestAnswer } from '@/utils/guards'
import { payPageUrl } from '../confirmOrder/payPage'
import { currentStay } from '../components/stay'
import { SUBMITTED, WRONG_AMOUNT, validAmount } from './rules'

export function useSelectPayment() {
  const status = ref<'ini' | 'ok'>('ini')
  const patient = shallowRef<BoundPatient>()
  /** Whether the patient has a stay; undefined until the hospital system answered. */
  const hasStay = ref<boolean>()
  const remaining = ref<Yuan>('')
  const treatNo = ref('')
  /** The amount as entered; empty before any choice. */
  const amount = ref('')
  /** The preset last tapped; typing keeps it. */
  const preset = ref<string>()
  const stays = newestAnswer()
  /** The order of the last pay sequence that failed at its payment: a retry for the same stay and amount pays it. */
  let created: { key: string; orderId: Id; amount: Amount } | undefined

  async function loadStay(): Promise<void> {
    const card = patient.value
    if (!card) return
    const turn = stays.begin()
    try {
      const stay = await currentStay(card.idNo)
      if (!turn.isCurrent()) return
      hasStay.value = stay !== undefined
      if (stay) {
        treatNo.value = stay.treat_no
        remaining.value = stay.rest_fee ?? ''
      }
    } catch (error) {
      // The gateway client has shown the service's message; the page keeps what it showed.
      log.warn('the hospital stay did not load', error)
    }
  }

  onLoad((query) => {
    remaining.value = query.money ?? ''
    treatNo.value = query.treat_no ?? ''
    status.value = 'ok'
  })
  // The header names the current patient again at every show; the page pays for that one.
  onShow(() => {
    patient.value = currentPatient()
    void loadStay()
  })

  function switchPatient(card: BoundPatient): void {
    patient.value = card
    void loadStay()
  }

  function pickPreset(value: string): void {
    preset.value = value
    amount.value = value
  }

  /** "确定去缴费": one order per tap sequence; a failure leaves the page ready for another tap. */
  const pay = busyAction(async () => {
    const card = patient.value
    if (!validAmount(amount.value)) {
      showToast({ title: WRONG_AMOUNT, icon: 'none' })
      return
    }
    if (!card || !treatNo.value) return
    try {
      const key = [card.id, treatNo.value, amount.value].join('|')
      if (created?.key !== key) {
        const { data: order } = await getPrePayOrderId({ globalPid: card.id, memberId: card.memberId, treatNo: treatNo.value }, amount.value)
        created = { key, orderId: order.orderId, amount: order.amount }
      }
      const { data } = await orderPaymentByPreSettle(created.orderId, created.amount)
      created = undefined
      showToast({ title: SUBMITTED, icon: 'success', duration: 1000 })
      if (data.payUrl) void navigateTo(payPageUrl(data.payUrl))
    } catch (error) {
      // The gateway client (or the answer check) has told the member why.
      log.warn('the prepayment did not go through', error)
    }
  })

  return { status, hasStay, remaining, amount, preset, switchPatient, pickPreset, pay }
}
