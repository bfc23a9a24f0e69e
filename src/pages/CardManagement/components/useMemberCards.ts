/**
 * The member's visit cards as the card pages load them on each show: shown in the order the service
 * answers them and stored under `MenberList` default first, the order every page takes the current
 * patient from. A failed load keeps what was shown and what was stored; an answer for a member who has
 * meanwhile signed out, or one overtaken by a newer load, changes nothing.
 */
import { ref, shallowRef } from 'vue'
import { queryEmpiPatientByMemberId } from '@/api/patient'
import type { BoundPatient } from '@/api/types'
import { storeDefaultFirst } from '@/state/currentPatient'
import { readMember } from '@/state/storageKeys'
import { newestAnswer } from '@/utils/guards'

export function useMemberCards() {
  const cards = shallowRef<BoundPatient[]>([])
  /** Whether the cards have been answered once: before that, no card does not yet mean none bound. */
  const loaded = ref(false)
  const loads = newestAnswer()

  async function reload(): Promise<void> {
    const memberId = readMember()?.id
    if (memberId === undefined) {
      loaded.value = true
      return
    }
    const turn = loads.begin()
    try {
      const answer = await queryEmpiPatientByMemberId(memberId)
      if (!turn.isCurrent() || String(readMember()?.id) !== String(memberId)) return
      cards.value = answer.data
      storeDefaultFirst(answer.data)
    } catch {
      // The gateway client has shown the service's message; the cards stay as they were.
    } finally {
      if (turn.isCurrent()) loaded.value = true
    }
  }

  return { cards, loaded, reload }
}
