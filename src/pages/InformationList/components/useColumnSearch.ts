/**
 * A column's contents with the keyword search of the news and question lists: the column's list at
 * load (arranged by the page), and a search answer, in its own order, for every change of the keyword.
 * Only the answer to the newest request lands; a failed one leaves the list as it was.
 */
import { onUnmounted, ref, shallowRef } from 'vue'
import { queryEnableCmsContentByColumnId, searchCmsContentByColumnId } from '@/api/cms'
import type { CmsContent, GatewayAnswer, Id } from '@/api/types'
import { log } from '@/platform/logger'
import { newestAnswer } from '@/utils/guards'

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
