/**
 * The rules store `doctor` applies to what the referral wing answers: which answers it acts on, the
 * organizations as the pickers show them, the referral types of the list, and the picture lists of the
 * referral chosen for the detail.
 */
import type { GatewayAnswer } from '@/utils/http'
import type { DictEntry, Id } from '@/api/types'
import type { Organization, ReferralRecord } from '@/api/doctor'

/** The wing's services report `isSuccess`; the store acts only on answers that carry it as true. */
export function succeeded(answer: Pick<GatewayAnswer, 'isSuccess'>): boolean {
  return answer.isSuccess === true
}

/** An organization as the pickers show it: `label` is its name, its id a whole number. */
export interface OrganizationEntry extends Organization {
  label: string
}

/**
 * The whole number of an id text ("12" is 12). An id that is no whole number, or too long to be one
 * exactly, stays as it was answered rather than become another organization's id.
 */
export function organizationId(id: Id): Id {
  const parsed = typeof id === 'number' ? id : Number.parseInt(id, 10)
  return Number.isSafeInteger(parsed) && String(parsed) === String(id).trim() ? parsed : id
}

export function organizationEntries(list: readonly Organization[]): OrganizationEntry[] {
  return list.map((entry) => ({ ...entry, id: organizationId(entry.id), label: entry.name }))
}

/** A referral of the list, with the name of its type where the type is known. */
export type ListedReferral = ReferralRecord & { typename?: string }

/**
 * Each record gets the label of the referral type whose key equals its `rollInType` (text and number
 * alike; a later entry with the same key wins). Records without a match, and every record while the
 * types are not loaded, get none.
 */
export function withTypeNames(records: readonly ReferralRecord[], types: readonly DictEntry[]): ListedReferral[] {
  return records.map((record) => {
    let typename: string | undefined
    for (const type of types) {
      if (record.rollInType !== undefined && record.rollInType !== null && String(type.dictKey) === String(record.rollInType)) typename = type.label
    }
    return typename === undefined ? { ...record } : { ...record, typename }
  })
}

/** A referral whose picture fields are lists of addresses. */
export type ChosenReferral = Omit<ReferralRecord, 'ecg' | 'biochemicalTestUrl'> & { ecg: string[]; biochemicalTestUrl: string[] }

function pictureList(value: unknown): string[] {
  if (typeof value !== 'string') return []
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

/**
 * Turns `ecg` and `biochemicalTestUrl` into lists of picture addresses, on the record itself, so that a
 * record chosen again is left as it is. An empty text gives an empty list, not a list of one empty address.
 */
export function splitPictures(record: ReferralRecord): ChosenReferral {
  const fields = record as Record<string, unknown>
  for (const field of ['ecg', 'biochemicalTestUrl']) {
    if (!Array.isArray(fields[field])) fields[field] = pictureList(fields[field])
  }
  return record as ChosenReferral
}
