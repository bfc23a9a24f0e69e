/**
 * The outpatient bills page's state and calls: the current patient's unpaid bills, loaded at every show
 * with the first visit selected, loaded again (none selected) when the header switches the patient. An
 * answer for a patient the page has left never reaches the list.
 */
import { computed, ref, shallowRef } from 'vue'
import { myDoctorAdviceWeb } from '@/api/his'
import type { BoundPatient } from '@/api/types'
import { showToast } from '@/platform/feedback'
import { log } from '@/platform/logger'
import { navigateTo, onShow } from '@/platform/navigation'
import { currentPatient } from '@/state/currentPatient'
import { readMember } from '@/state/storageKeys'
import { newestAnswer } from '@/utils/guards'
import { anySelected, arrived, confirmBillsUrl, firstVisitSelected, selectedTotal, toggleAll, toggleBillGroup, type Selection, type Tapped } from './rules'

const REFUSAL_MS = 1000

export function useOutpatientBills() {
  const status = ref<'ini' | 'ok'>('ini')
  const patient = shallowRef<BoundPatient>()
  const selection = shallowRef<Selection>({ bills: [], allSelected: false })
  const loads = newestAnswer()

  const bills = computed(() => selection.value.bills)
  const total = computed(() => selectedTotal(bills.value))
  const selected = computed(() => anySelected(bills.value))

  async function load(card: BoundPatient, arrange: typeof firstVisitSelected): Promise<void> {
    const turn = loads.begin()
    try {
      const { data } = await myDoctorAdviceWeb(card.idNo)
      if (!turn.isCurrent()) return
      status.value = 'ok'
      selection.value = arrange(data)
    } catch (error) {
      // The gateway client has shown the service's message; the page keeps what it showed.
      log.warn('the outpatient bills did not load', error)
    }
  }

  onShow(() => {
    const card = currentPatient()
    if (!card) return
    patient.value = card
    void load(card, firstVisitSelected)
  })

  function switchPatient(card: BoundPatient): void {
    patient.value = card
    selection.value = { bills: [], allSelected: false }
    void load(card, arrived)
  }

  function apply(result: Tapped): void {
    if (result.refused !== undefined) showToast({ title: result.refused, icon: 'none', mask: true, duration: REFUSAL_MS })
    else selection.value = result.selection
  }

  const tapBill = (index: number) => apply(toggleBillGroup(selection.value, index))
  const tapAll = () => apply(toggleAll(selection.value))

  function confirm(): void {
    const card = patient.value
    const memberId = readMember()?.id
    if (!card || memberId === undefined || !selected.value) return
    void navigateTo(confirmBillsUrl(bills.value, card.id, memberId))
  }

  return { status, bills, allSelected: computed(() => selection.value.allSelected), total, selected, switchPatient, tapBill, tapAll, confirm }
}
