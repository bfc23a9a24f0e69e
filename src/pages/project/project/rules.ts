/** The price kinds of the price-items page, in picker order, and what an item card shows. */
import type { Id } from '@/api/types'

export interface PriceKind {
  label: string
  code: number
}

export const PRICE_KINDS: readonly PriceKind[] = [
  { label: '医疗服务项目', code: 0 },
  { label: '药物价格', code: 1 },
  { label: '中药饮片', code: 3 },
  { label: '医用材料', code: 4 },
]

/** Items asked for at a time. */
export const PAGE_SIZE = 10

/** The label of a kind code, as a number or a text; empty for a code of no kind. */
export function kindLabel(code: Id | undefined): string {
  return PRICE_KINDS.find((kind) => String(kind.code) === String(code ?? ''))?.label ?? ''
}

/** An item's description: the text, or nothing when the list has none (an empty record) or a value that is no text. */
export function descriptionText(sm: unknown): string {
  return typeof sm === 'string' || typeof sm === 'number' ? String(sm) : ''
}
