/**
 * The price-items query: the picked kind and the search text, the items loaded so far, and the next page.
 * A new kind or text starts over at page 1, and the answers to the query it replaced never reach the list;
 * the next page is asked for only while no page is on its way, so two bottom-of-list events never load
 * the same page twice.
 */
import { ref, shallowRef } from 'vue'
import { getServiceItems, type PriceItem } from '@/api/his'
import { log } from '@/platform/logger'
import { newestAnswer } from '@/utils/guards'
import { PAGE_SIZE, PRICE_KINDS } from './rules'

export function usePriceItems() {
  const kindIndex = ref(0)
  const name = ref('')
  const items = shallowRef<PriceItem[]>([])
  const finished = ref(false)
  const loading = ref(false)
  let nextPage = 1
  const queries = newestAnswer()

  async function load(): Promise<void> {
    const turn = queries.begin()
    const page = nextPage
    loading.value = true
    try {
      const { data } = await getServiceItems(PRICE_KINDS[kindIndex.value].code, name.value, page, PAGE_SIZE)
      if (!turn.isCurrent()) return
      nextPage = page + 1
      items.value = [...items.value, ...data]
      finished.value = data.length === 0
    } catch (error) {
      // The gateway client has shown the service's message; the next bottom-of-list event tries again.
      log.warn('the price items did not load', error)
    } finally {
      if (turn.isCurrent()) loading.value = false
    }
  }

  /** Starts the query over at page 1 with the picked kind and text. */
  function restart(): Promise<void> {
    queries.cancel()
    nextPage = 1
    items.value = []
    finished.value = false
    return load()
  }

  function pickKind(index: number): Promise<void> {
    kindIndex.value = index
    return restart()
  }

  function search(text: string): Promise<void> {
    name.value = text
    return restart()
  }

  /** The bottom of the list: the next page, unless one is on its way or the end is reached. */
  function more(): Promise<void> | undefined {
    if (loading.value || finished.value) return undefined
    return load()
  }

  return { kindIndex, name, items, finished, loading, start: restart, pickKind, search, more }
}
