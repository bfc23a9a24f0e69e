/**
 * The member's visit cards as the card pages load them on each show: shown in the order the service
 * answers them and stored under `MenberList` default first, the order every page takes the current
 * patient from. A failed load keeps what was shown and what was stored.
 */
import { queryEmpiPatientByMemberId } from '@/api/patient'
import { storeDefaultFirst } from '@/state/currentPatient'
import { useMemberList } from '@/state/memberList'

export function useMemberCards() {
  const { items: cards, loaded, reload: load } = useMemberList(queryEmpiPatientByMemberId)

  async function reload(): Promise<void> {
    const answered = await load()
    if (answered) storeDefaultFirst(answered)
  }

  return { cards, loaded, reload }
}
