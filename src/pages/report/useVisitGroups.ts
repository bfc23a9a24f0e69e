/**
 * What the report and film overviews ask the gateway when: the current patient's reports of the range,
 * once when the page opens and again after a range is confirmed or the patient is switched in the header.
 * The newest query's answer is the one shown; a failed query leaves the list empty. A tapped visit is
 * kept for the list page it opens.
 */
import { ref, shallowRef } from 'vue'
import { getByCode } from '@/api/authority'
import { myExamineReport } from '@/api/report'
import type { BoundPatient } from '@/api/types'
import { navigateTo, pageUrl } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { currentMonthRange } from '@/state/common'
import { currentPatient } from '@/state/currentPatient'
import { KEYS } from '@/state/storageKeys'
import { newestAnswer } from '@/utils/guards'
import { groupByVisit, hasFilms, reportQuery, type VisitGroup } from './rules'

export type VisitKind = 'report' | 'film'

const LIST_PAGE: Record<VisitKind, string> = {
  report: '/report/ReportList/index',
  film: '/report/FilmList/index',
}

export function useVisitGroups(kind: VisitKind) {
  const patient = shallowRef<BoundPatient | undefined>(currentPatient())
  const range = ref<[string, string]>(currentMonthRange())
  /** Whether the member has confirmed a range (the row then shows it). */
  const picked = ref(false)
  const groups = shallowRef<VisitGroup[]>([])
  const loads = newestAnswer()

  async function load(): Promise<void> {
    groups.value = []
    const turn = loads.begin()
    try {
      const answer = await myExamineReport(reportQuery(patient.value, range.value, picked.value))
      if (!turn.isCurrent()) return
      groups.value = groupByVisit(kind === 'film' ? answer.data.filter(hasFilms) : answer.data)
    } catch {
      // The gateway client has shown the service's message; the list stays empty.
    }
  }

  function pickRange(days: [string, string]): void {
    range.value = days
    picked.value = true
    void load()
  }

  /** The header made another patient the current one: every value of the query follows. */
  function switchPatient(next: BoundPatient): void {
    patient.value = next
    void load()
  }

  function open(group: VisitGroup): void {
    setStorageSync(KEYS.reports, group)
    void navigateTo(pageUrl(LIST_PAGE[kind]))
  }

  // The report types are asked for once; nothing of them is shown yet.
  getByCode('reportType', true).catch(() => undefined)
  void load()

  return { range, picked, groups, pickRange, switchPatient, open }
}
