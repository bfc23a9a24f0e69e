/**
 * The small rules of the VIP card pages: the remaining uses of each service kind, the relation choices of
 * a booking, the lines of a use record and the range row of the records list.
 */
import type { CardDetail, UseRecord } from '@/api/plane'
import { confirmedRange, RANGE_JOINER } from '@/components/DatePicker/dates'

type ResidueField = 'planeResidueCount' | 'hospitalResidueCount' | 'healthResidueCount' | 'medicaResidueCount'

/** The remaining-use field of a card for each service kind. */
export const RESIDUE_FIELD: Record<string, ResidueField> = {
  '1': 'planeResidueCount',
  '2': 'hospitalResidueCount',
  '3': 'healthResidueCount',
  '4': 'medicaResidueCount',
}

/** The card service page's lines, in order. */
export const BALANCE_LINES: { caption: string; field: ResidueField }[] = [
  { caption: ' 机场剩余次数:', field: 'planeResidueCount' },
  { caption: ' 医院剩余次数:', field: 'hospitalResidueCount' },
  { caption: ' 体检剩余次数:', field: 'healthResidueCount' },
  { caption: ' 药店剩余次数:', field: 'medicaResidueCount' },
]

function shown(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** A card's remaining uses for a staff member's service kind; nothing for an unknown kind or card. */
export function remainingUses(card: CardDetail, serveType: unknown): string {
  const field = RESIDUE_FIELD[shown(serveType)]
  return field ? shown(card[field]) : ''
}

/** A remaining-use line of the card service page. */
export function balanceValue(card: CardDetail, field: ResidueField): string {
  return shown(card[field])
}

/** Who uses the card, in the picker's order; a booking sends the position plus 1. */
export const RELATION_CHOICES = ['本人', '亲属', '朋友', '同事'] as const

/** The relation code of a picker position: "1" to "4"; anything else is the holder, "1". */
export function relationAt(position: unknown): string {
  const index = Number(position)
  return Number.isInteger(index) && index >= 0 && index < RELATION_CHOICES.length ? String(index + 1) : '1'
}

/** The service place of pharmacy uses, whose records carry points. */
export const PHARMACY = '药店'

export interface RecordLine {
  caption: string
  value: string
}

/**
 * The lines of a use record under its title: the card holder's list shows the service place and, for a
 * pharmacy use, the points; the reception history shows neither.
 */
export function recordLines(record: UseRecord, list: 'holder' | 'reception'): RecordLine[] {
  const holder = list === 'holder'
  const lines: RecordLine[] = []
  if (holder) lines.push({ caption: '服务位置： ', value: shown(record.serveName) })
  lines.push(
    { caption: '订单编号： ', value: shown(record.id) },
    { caption: '使用次数： ', value: shown(record.happenCount) },
    { caption: '使用日期：', value: shown(record.createdTime) },
    { caption: '使用人：', value: shown(record.personRelation?.desc) },
  )
  if (holder && record.serveName === PHARMACY) lines.push({ caption: '积分：', value: shown(record.residueCred) })
  return lines
}

/** The records list's range row: the two days joined by "至", or its caption before a choice. */
export function rangeText(startTime: string, endTime: string): string {
  return startTime && endTime ? `${startTime}${RANGE_JOINER}${endTime}` : '按时间类型'
}

/** The range a picker's confirmation carries, or undefined when it carries none (a cancel). */
export const pickedRange = confirmedRange
