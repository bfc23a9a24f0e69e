/**
 * The rules of the news and question pages: the news order of a column's contents, which article an
 * article page shows with its neighbours, and the links between them.
 *
 * `useColumnSearch` keeps a column's list with its keyword search.
 *
 * A row hands over its article's id beside its position: after a keyword search the list holds the
 * search answer in its own order, so a position alone would name another article of the column.
 */
import { onUnmounted, ref, shallowRef } from 'vue'
import { queryEnableCmsContentByColumnId, searchCmsContentByColumnId } from '@/api/cms'
import type { CmsContent, GatewayAnswer, Id } from '@/api/types'
import { log } from '@/platform/logger'
import { pageUrl } from '@/platform/navigation'
import { newestAnswer } from '@/utils/guards'
import { isPinned } from '@/state/homeFeed/news'

export const ARTICLE_PAGE = 'InformationList/InformationDetails/index'

/**
 * The news order: each content that is on top and recommended is taken out and put at the head, one
 * after the other in answer order, so they come first with the last of them foremost; the others
 * follow in answer order. Nothing is cut.
 */
export function newsOrder<T extends Pick<CmsContent, 'isTop' | 'isRecommend'>>(contents: readonly T[]): T[] {
  return [...contents.filter(isPinned).reverse(), ...contents.filter((content) => !isPinned(content))]
}

export interface ArticleSpot {
  /** The article shown; undefined when the link names none of the column. */
  article?: Pick<CmsContent, 'id'> & Partial<CmsContent>
  /** Its position in the column's news order; -1 when it is not in the list. */
  position: number
  previous?: CmsContent
  next?: CmsContent
}

/** The position a link's `index` names: its text compared with the position as a number. */
function positionOf(index: string | undefined, length: number): number {
  if (index === undefined || index.trim() === '') return -1
  const position = Number(index)
  return Number.isInteger(position) && position >= 0 && position < length ? position : -1
}

/**
 * The article of a link within the column's contents in news order: the one with the handed-over id
 * (also when the column no longer lists it), else the one at `index`; with its neighbours.
 */
export function findArticle(ordered: readonly CmsContent[], index: string | undefined, articleId: string | undefined): ArticleSpot {
  const position = articleId ? ordered.findIndex((content) => String(content.id) === articleId) : positionOf(index, ordered.length)
  if (position === -1) return { article: articleId ? { id: articleId } : undefined, position }
  return { article: ordered[position], position, previous: ordered[position - 1], next: ordered[position + 1] }
}

/** An article of a column, by its position in the column's news order and its id. */
export function articleUrl(position: number, column: Id, articleId: Id): string {
  return pageUrl(ARTICLE_PAGE, { index: position, id: column, articleId })
}

/** The day of a release time ("2024-03-05 10:00:00" gives "2024-03-05"); empty without one. */
export { releaseDay } from '@/state/homeFeed/news'

/**
 * A column's contents with the keyword search of the news and question lists: the column's list at
 * load (arranged by the page), and a search answer, in its own order, for every change of the keyword.
 * Only the answer to the newest request lands; a failed one leaves the list as it was.
 */
export function useColumnSearch(arrange: (contents: CmsContent[]) => CmsContent[] = (contents) => contents) {
  const column = ref<Id>('')
  const contents = shallowRef<CmsContent[]>([])
  /** The newest request has answered (or failed). */
  const answered = ref(false)
  const answers = newestAnswer()

  async function ask(call: () => Promise<GatewayAnswer<CmsContent[]>>, order: (list: CmsContent[]) => CmsContent[]): Promise<void> {
    const turn = answers.begin()
    try {
      const { data } = await call()
      if (turn.isCurrent()) contents.value = order(data)
    } catch (error) {
      log.warn('the contents did not load', error)
    } finally {
      if (turn.isCurrent()) answered.value = true
    }
  }

  function load(id: Id): Promise<void> {
    column.value = id
    return ask(() => queryEnableCmsContentByColumnId(id), arrange)
  }

  function search(keyword: string): Promise<void> {
    return ask(() => searchCmsContentByColumnId(column.value, keyword), (list) => list)
  }

  onUnmounted(() => answers.cancel())

  return { column, contents, answered, load, search }
}
