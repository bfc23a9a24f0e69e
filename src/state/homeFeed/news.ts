/**
 * The rules of the news block on the two home pages: which columns become tabs, how a column's contents
 * are ordered and cut, and where a row and " 查看更多" lead.
 */
import { pageUrl } from '@/platform/navigation'
import type { CmsColumn, CmsContent, Id } from '@/api/types'

export interface NewsTab {
  title: string
  id: Id
}

export const MAX_TABS = 5
export const MAX_CONTENTS = 5
/** The fourth tab holds questions and answers; every other tab holds news. */
export const QUESTION_TAB = 3

/** The tabs: the first children of the first column of the answer, in the answer's order. */
export function newsTabs(columns: unknown): NewsTab[] {
  const first: unknown = Array.isArray(columns) ? columns[0] : undefined
  const children = (first as CmsColumn | undefined)?.children
  if (!Array.isArray(children)) return []
  return children.slice(0, MAX_TABS).map((column) => ({ title: column.label, id: column.id }))
}

const isSet = (flag: unknown) => flag === true || String(flag) === '1'

/** A content that is both on top and recommended is pinned. */
export function isPinned(content: Pick<CmsContent, 'isTop' | 'isRecommend'>): boolean {
  return isSet(content.isTop) && isSet(content.isRecommend)
}

/**
 * The contents as shown: walking the answer from first to last, each pinned content is taken out and
 * put at the head, so the pinned ones come first (the last pinned one of the answer foremost) and the
 * others keep their order behind them; then the first five.
 */
export function pinRecommended<T extends Pick<CmsContent, 'isTop' | 'isRecommend'>>(contents: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(contents)) return []
  const pinned = contents.filter(isPinned).reverse()
  return [...pinned, ...contents.filter((content) => !isPinned(content))].slice(0, MAX_CONTENTS)
}

/** The day of a release time ("2024-03-05 10:00:00" -> "2024-03-05"); empty when there is none. */
export function releaseDay(releaseTime: unknown): string {
  return typeof releaseTime === 'string' ? releaseTime.slice(0, 10) : ''
}

/** A row's article: its position in the shown list designates the same content on the article page. */
export function contentAddress(index: number, column: Id): string {
  return pageUrl('InformationList/InformationDetails/index', { index, id: column })
}

/** " 查看更多": the question list on the fourth tab, the news list on the others. */
export function moreAddress(activeTab: number, column: Id): string {
  const list = activeTab === QUESTION_TAB ? 'InformationList/interlocution/index' : 'InformationList/RealTimeInfo/index'
  return pageUrl(list, { id: column })
}
