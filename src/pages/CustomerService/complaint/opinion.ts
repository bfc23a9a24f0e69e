/**
 * The complaint and suggestion form's rules: which kind the page is, the reasons in their order, the
 * channel key of the "displayEnd" dictionary, and the record the manage service takes.
 */
import { usableRecords } from '@/api/answer'
import { dictEntrySchema } from '@/api/records'
import type { CmsOpinion } from '@/api/feedback'
import type { Id } from '@/api/types'

export interface OpinionKind {
  title: '我要投诉' | '我要建议'
  opinionType: '3' | '2'
}

/** Only `type` "2" makes a suggestion; any other value, or none, a complaint. */
export function opinionKind(type: string | undefined): OpinionKind {
  return type === '2' ? { title: '我要建议', opinionType: '2' } : { title: '我要投诉', opinionType: '3' }
}

export const REASONS = ['医护投诉', '卫生投诉', '设备/器材/药品投诉', '其他'] as const

/** The ticked reasons in the order of the list, joined by ","; empty when none is ticked. */
export function joinReasons(ticked: readonly string[]): string {
  return REASONS.filter((reason) => ticked.includes(reason)).join(',')
}

/** How many pictures a complaint or suggestion carries at most. */
export const MAX_PICTURES = 4

/** The label of the channel this app is in the "displayEnd" dictionary. */
const CHANNEL_LABEL = '患者小程序'

/** The key of the last "displayEnd" entry labelled for this app; empty when there is none. */
export function channelKey(dictionaries: unknown): Id {
  const lists = typeof dictionaries === 'object' && dictionaries !== null ? (dictionaries as Record<string, unknown>) : {}
  const found = usableRecords(lists.displayEnd, dictEntrySchema).filter((entry) => entry.label === CHANNEL_LABEL)
  return found.at(-1)?.dictKey ?? ''
}

/** What the member filled in. */
export interface OpinionForm {
  ticked: readonly string[]
  remaks: string
}

export const NO_DESCRIPTION = '请填写您的诉求'

/** Why the form cannot go yet: only the description is required. */
export function opinionRefusal(form: OpinionForm): string | undefined {
  return form.remaks === '' ? NO_DESCRIPTION : undefined
}

export function opinionRecord(form: OpinionForm, kind: OpinionKind, displayEnd: Id, opinionBy: Id, pictures: readonly string[]): CmsOpinion {
  return {
    acceptance: '',
    displayEnd,
    opinionBy,
    opinionContent: joinReasons(form.ticked),
    opinionImage: pictures.join(','),
    opinionTime: '',
    opinionType: kind.opinionType,
    remaks: form.remaks,
  }
}
