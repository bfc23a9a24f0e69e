/**
 * A list of the signed-in member's records that a page loads on each show (cards, addresses, followed
 * doctors). Only the newest load lands, and only while the member it was asked for is still signed in;
 * a failed load keeps what was shown (the gateway client has shown why). `loaded` tells an empty list
 * from one that has not answered yet, so that a page shows its empty block only once it knows.
 */
import { ref, shallowRef } from 'vue'
import type { GatewayAnswer, Id } from '@/api/types'
import { readMember } from '@/state/storageKeys'
import { newestAnswer } from '@/utils/guards'

export function useMemberList<T>(load: (memberId: Id) => Promise<GatewayAnswer<T[]>>, arrange: (list: T[]) => T[] = (list) => list) {
  const items = shallowRef<T[]>([])
  const loaded = ref(false)
  const loads = newestAnswer()

  /** Loads the list again; resolves with the answered list when it landed, else undefined. */
  async function reload(): Promise<T[] | undefined> {
    const memberId = readMember()?.id
    if (memberId === undefined) {
      loaded.value = true
      return undefined
    }
    const turn = loads.begin()
    try {
      const answer = await load(memberId)
      if (!turn.isCurrent() || String(readMember()?.id) !== String(memberId)) return undefined
      items.value = arrange(answer.data)
      return answer.data
    } catch {
      return undefined
    } finally {
      if (turn.isCurrent()) loaded.value = true
    }
  }

  return { items, loaded, reload }
}
