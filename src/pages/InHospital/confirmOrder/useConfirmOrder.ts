/**
 * The order confirmation's state and its calls. A registration checks the slot, creates the order and
 * pays it; outpatient bills are pre-settled when the page opens and paid from the consent on. One pay
 * sequence runs at a time; a retry after a failed payment pays the order already created for the same
 * slot and patient; once a payment went through, the page sends nothing more.
 */
import { ref, shallowRef } from 'vue'
import { checkRegister, createRegisterOrder, orderPayment, preSettlement, type Amount, type PaymentAnswer, type Settlement } from '@/api/order'
import { getCmsContent } from '@/api/cms'
import type { BoundPatient, CmsContent } from '@/api/types'
import { showToast } from '@/platform/feedback'
import { log } from '@/platform/logger'
import { getCurrentPages, navigateBack, navigateTo, onLoad, onShow, useCurrentPage } from '@/platform/navigation'
import { currentPatient } from '@/state/currentPatient'
import { busyAction } from '@/utils/guards'
import { payPageUrl } from './payPage'
import {
  APPOINTMENTS,
  CONSENT_CONTENT,
  FREE_SETTLED,
  FREE_SETTLED_MS,
  NO_CONSENT,
  NO_PATIENT,
  SUBMITTED,
  isFreeRegistration,
  modeOf,
  orderToRetry,
  readBills,
  readRegistration,
  registrationPatient,
  slotOf,
  type Bills,
  type ConfirmMode,
  type CreatedOrder,
  type Registration,
} from './rules'

/** A failed pre-settlement leaves the page after this long. */
const BACK_AFTER_MS = 2000

export function useConfirmOrder() {
  const mode = ref<ConfirmMode>('registration')
  const registration = shallowRef<Registration>()
  const bills = shallowRef<Bills>()
  /** The patient of a registration: the one the header shows. */
  const patient = shallowRef<BoundPatient>()
  const amount = ref<Amount>('')
  const settlement = shallowRef<Settlement>()
  const consented = ref(false)
  const consentOpen = ref(false)
  const consent = shallowRef<CmsContent>()
  const status = ref<'ini' | 'ok'>('ini')

  /** The registration order created for a slot and patient and not paid yet. */
  let created: CreatedOrder | undefined
  /** A payment went through: the page has opened the pay page or settled the registration. */
  let done = false

  const page = useCurrentPage()
  const onTop = () => page !== undefined && getCurrentPages().at(-1)?.id === page.id

  async function settleBills(query: Bills): Promise<void> {
    try {
      const { data } = await preSettlement(query.advIds, query.globalPid, query.memberId)
      settlement.value = data
      amount.value = data.totalAmount
    } catch (error) {
      log.warn('the bills were not pre-settled', error)
      setTimeout(() => {
        if (onTop()) void navigateBack(1)
      }, BACK_AFTER_MS)
    }
  }

  onLoad((query) => {
    mode.value = modeOf(query.goType)
    if (mode.value === 'bills') {
      bills.value = readBills(query)
      void settleBills(bills.value)
    } else {
      registration.value = readRegistration(query)
      amount.value = registration.value.price
      patient.value = currentPatient()
    }
    status.value = 'ok'
  })

  // The header names the default card again at every show; the page books for that one.
  onShow(() => {
    if (mode.value === 'registration') patient.value = currentPatient()
  })

  function pickPatient(card: BoundPatient): void {
    patient.value = card
  }

  async function openConsent(): Promise<void> {
    consentOpen.value = true
    try {
      consent.value = (await getCmsContent(CONSENT_CONTENT)).data ?? undefined
    } catch (error) {
      log.warn('the consent did not load', error)
    }
  }

  function acceptConsent(): void {
    consentOpen.value = false
    consented.value = true
  }

  /** The payment went through: a free registration is settled, any other order goes to its pay page. */
  function paid(answer: PaymentAnswer, free: boolean): void {
    done = true
    created = undefined
    showToast({ title: SUBMITTED, icon: 'success', duration: 1000 })
    if (free) {
      showToast({ title: FREE_SETTLED, icon: 'none', duration: FREE_SETTLED_MS, mask: true })
      setTimeout(() => void navigateTo(APPOINTMENTS), FREE_SETTLED_MS)
    } else if (answer.payUrl) {
      void navigateTo(payPageUrl(answer.payUrl))
    }
  }

  async function payRegistration(slot: Registration): Promise<void> {
    const card = patient.value
    if (!card) {
      showToast({ title: NO_PATIENT, icon: 'none' })
      return
    }
    const who = registrationPatient(card)
    const key = slotOf(slot, who)
    let order = orderToRetry(created, key)
    if (!order) {
      await checkRegister(who.patientId, slot.planId, slot.timeslotNo)
      const { data } = await createRegisterOrder(who, slot.registerInfo)
      order = created = { slot: key, orderId: data.orderId, amount: data.registerResponse.amount }
    }
    const free = isFreeRegistration(order.amount)
    const { data } = await orderPayment(order.orderId, order.amount, free)
    paid(data, free)
  }

  async function payBills(): Promise<void> {
    const order = settlement.value
    // Not pre-settled yet (the loading overlay covers the page meanwhile) or not at all.
    if (!order) return
    const { data } = await orderPayment(order.orderId, order.totalAmount, false)
    paid(data, false)
  }

  /** The pay button: one sequence at a time; any failure ends it with the button ready again. */
  const pay = busyAction(async () => {
    if (done) return
    if (!consented.value) {
      showToast({ title: NO_CONSENT, icon: 'none' })
      return
    }
    try {
      if (mode.value === 'bills') await payBills()
      else if (registration.value) await payRegistration(registration.value)
    } catch (error) {
      // The gateway client (or the answer check) has told the member why.
      log.warn('the payment did not go through', error)
    }
  })

  return {
    mode,
    registration,
    patient,
    amount,
    consented,
    consentOpen,
    consent,
    status,
    pickPatient,
    openConsent,
    acceptConsent,
    pay,
  }
}
