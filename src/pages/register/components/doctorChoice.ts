/**
 * What the doctor choice by day and by week share: the doctor query, the doctor list it shows, and the
 * dictionaries whose entries become the job-title and half-day choices.
 */
import { onUnmounted, reactive, ref, shallowRef } from 'vue'
import { getDoctorRegInfoList, type DoctorQuery } from '@/api/schedule'
import { usableRecords } from '@/api/answer'
import { dictEntrySchema } from '@/api/records'
import type { DictEntry, DoctorEntry } from '@/api/types'
import { log } from '@/platform/logger'
import { pageUrl } from '@/platform/navigation'
import { newestAnswer } from '@/utils/guards'

/** The usable entries of one dictionary of a `getByCode` answer, in the dictionary's order. */
export function dictionaryEntries(data: unknown, code: string): DictEntry[] {
  const lists = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  return usableRecords(lists[code], dictEntrySchema)
}

export interface Choice {
  label: string
  /** Sent as it is; "" asks for all. */
  dictKey: string
}

/** The job title that asks for every doctor. */
export const ALL_TITLES: Choice = { label: '全部', dictKey: '' }

/**
 * The job titles offered: "全部" first, then the dictionary's entries whose `type` is the text "1" (a
 * number 1 does not count), in the dictionary's order.
 */
export function jobTitleChoices(entries: readonly DictEntry[]): Choice[] {
  return [ALL_TITLES, ...entries.filter((entry) => entry.type === '1').map(toChoice)]
}

export function toChoice(entry: DictEntry): Choice {
  return { label: entry.label, dictKey: String(entry.dictKey) }
}

/** The week schedule of a department. */
export function weeksUrl(deptId: string): string {
  return pageUrl('register/weeks/index', { id: deptId })
}

/**
 * The doctor query of a page and the list it shows. Each request empties the list first; only the answer
 * to the newest request lands, so a slow answer for an earlier day, week, half-day or job title never
 * shows over the list that was asked for last. `answered` turns true once the newest request is done,
 * so the empty-result block never flashes while the list is on its way.
 */
export function useDoctorList() {
  const query = reactive<DoctorQuery>({ date: '', deptId: '', amPm: '', jobTitle: '' })
  const doctors = shallowRef<DoctorEntry[]>([])
  /** The day the shown doctors were asked for, which their links carry. */
  const listDate = ref('')
  const answered = ref(false)
  const lists = newestAnswer()

  async function requestDoctors(): Promise<void> {
    const turn = lists.begin()
    const asked: DoctorQuery = { ...query }
    doctors.value = []
    listDate.value = asked.date
    answered.value = false
    try {
      const { data } = await getDoctorRegInfoList(asked)
      if (turn.isCurrent()) doctors.value = data
    } catch (error) {
      // The gateway client has shown the server's message; the list stays empty.
      log.warn('the doctors did not load', error)
    } finally {
      if (turn.isCurrent()) answered.value = true
    }
  }

  onUnmounted(() => lists.cancel())

  return { query, doctors, listDate, answered, requestDoctors }
}
