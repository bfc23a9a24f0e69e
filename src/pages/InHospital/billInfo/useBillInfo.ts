/**
 * The bill page's state and calls: the current patient's stay with its totals, and the two tabs (daily
 * totals, prepayments) narrowed by one shared date range. Every show and every patient switch loads the
 * stay and both tabs with the shared range; a range confirmed on a tab becomes the shared range and
 * reloads that tab only. An answer for a patient, range or stay the page has left never lands.
 */
import { ref, shallowRef } from 'vue'
import { inhospitalListWeb, myHospitalization, type InpatientDayTotal, type InpatientStay, type PrepaymentRecord } from '@/api/his'
import type { BoundPatient } from '@/api/types'
import { log } from '@/platform/logger'
import { onShow } from '@/platform/navigation'
import { currentPatient } from '@/state/currentPatient'
import { newestAnswer } from '@/utils/guards'
import { currentStay } from '../components/stay'
import { firstRange, type DayRange, type TabKey } from './rules'

export function useBillInfo() {
  const status = ref<'ini' | 'ok'>('ini')
  /** The stay; null once the hospital system found none, undefined until it answered. */
  const stay = shallowRef<InpatientStay | null>()
  const range = shallowRef<DayRange>(firstRange(new Date()))
  /** The range last confirmed on each tab, for its button. */
  const picked = shallowRef<Partial<Record<TabKey, DayRange>>>({})
  const days = shallowRef<InpatientDayTotal[]>([])
  const prepayments = shallowRef<PrepaymentRecord[]>([])
  const loads = { stay: newestAnswer(), daily: newestAnswer(), prepaid: newestAnswer() }

  async function loadTab(tab: TabKey, treatNo: string): Promise<void> {
    const turn = loads[tab].begin()
    const [start, end] = range.value
    try {
      if (tab === 'daily') {
        const { data } = await inhospitalListWeb(treatNo, start, end)
        if (turn.isCurrent()) days.value = data
      } else {
        const { data } = await myHospitalization(treatNo, start, end)
        if (turn.isCurrent()) prepayments.value = data
      }
    } catch (error) {
      // The gateway client has shown the service's message; the tab keeps its rows.
      log.warn('the stay\'s list did not load', error)
    }
  }

  async function loadStay(card: BoundPatient): Promise<void> {
    const turn = loads.stay.begin()
    try {
      const found = await currentStay(card.idNo)
      if (!turn.isCurrent()) return
      status.value = 'ok'
      stay.value = found ?? null
      if (!found) return
      void loadTab('daily', found.treat_no)
      void loadTab('prepaid', found.treat_no)
    } catch (error) {
      log.warn('the hospital stay did not load', error)
    }
  }

  onShow(() => {
    const card = currentPatient()
    if (card) void loadStay(card)
  })

  function switchPatient(card: BoundPatient): void {
    void loadStay(card)
  }

  /** A range confirmed on a tab becomes the shared range and reloads that tab. */
  function confirmRange(tab: TabKey, chosen: DayRange): void {
    if (!stay.value) return
    range.value = chosen
    picked.value = { ...picked.value, [tab]: chosen }
    void loadTab(tab, stay.value.treat_no)
  }

  return { status, stay, range, picked, days, prepayments, switchPatient, confirmRange }
}
