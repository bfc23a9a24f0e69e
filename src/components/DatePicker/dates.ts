/** Days as the date picker reports them: year-month-day texts in local time. */
import { dayText } from '@/state/common'

/** What a page may hand the picker as its current choice: a day, two days, or a range text "a至b". */
export type DayChoice = string | readonly string[]

/** The choice a confirm reports: one day, or the start and end of a range. */
export interface DayConfirm {
  value: string | [string, string]
}

export const RANGE_JOINER = '至'

export { dayText }

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})/

/** The day a text starts with ("2024-03-05", also "2024-03-05 00:00:00"); undefined for anything else. */
export function parseDay(text: string | undefined): Date | undefined {
  const match = DAY.exec((text ?? '').trim())
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined
}

/** The days of a choice, in the order given; texts that are no day are left out. */
export function choiceDays(choice: DayChoice | null | undefined): Date[] {
  if (choice === undefined || choice === null) return []
  const texts = typeof choice === 'string' ? choice.split(RANGE_JOINER) : [...choice]
  return texts.map(parseDay).filter((date): date is Date => date !== undefined)
}

/** The date picker's columns (year, month, day texts) for a day. */
export function dayColumns(date: Date): string[] {
  return dayText(date).split('-')
}

/** The range a picker's confirmation carries, start first, or undefined when it carries none (a cancel). */
export function confirmedRange(choice: unknown): [string, string] | undefined {
  if (typeof choice !== 'object' || choice === null) return undefined
  const value = (choice as { value?: unknown }).value
  if (!Array.isArray(value) || value.length < 2) return undefined
  const [start, end] = value
  return typeof start === 'string' && typeof end === 'string' && start && end ? [start, end] : undefined
}

/** A range as the list pages show it, its two days joined by "至"; `caption` until one is chosen. */
export function rangeLabel(range: readonly [string, string] | undefined, caption: string): string {
  return range ? `${range[0]}${RANGE_JOINER}${range[1]}` : caption
}
