/**
 * Store `reffer`: the member's own visit cards (relation "本人") and the signed-in user's doctor record,
 * read by the referral pages. Persisted under its id.
 */
import { defineStore } from 'pinia'
import type { BoundPatient } from '@/api/types'
import { patientSchema } from '@/api/records'
import { resetStore } from './persist'

export interface RefferState {
  refferList: BoundPatient[]
  doctorObj: Record<string, unknown>
}

const firstState = (): RefferState => ({ refferList: [], doctorObj: {} })

export const useRefferStore = defineStore('reffer', {
  state: firstState,
  actions: {
    setRefferList(list: BoundPatient[]) {
      this.refferList = list
    },
    setDoctorObj(record: Record<string, unknown>) {
      this.doctorObj = record
    },
    /** Back to the first values without writing them to storage (sign-out has removed the key). */
    reset() {
      resetStore(this, firstState)
    },
  },
  persist: { entries: { refferList: patientSchema } },
})

/** The cards of the member themself: relation code 1, as number or text. */
export function ownCards(list: readonly BoundPatient[]): BoundPatient[] {
  return list.filter((card) => String(card.kinship) === '1')
}
