/**
 * The reception's scan of a guest's card and the look-up behind it. A scan empties the card the booking
 * page shows before it asks for the scanned one, and the booking page books only once the look-up of
 * the latest scan has answered: never the card looked up before, neither while the new look-up runs nor
 * after it failed.
 */
import { ref, type Ref } from 'vue'
import { firstCardDetail, useAirportCodeStore } from '@/plugins/airportCode'
import { isScanCancelled, scanCode } from '@/platform/scanner'
import { newestAnswer, type NewestAnswer } from '@/utils/guards'
import { toast } from '@/utils/http'

export const BOOKING_PAGE = '/airport/airportSaoMa'
export const HISTORY_PAGE = '/airport/airportHisdoryList'
export const RECEPTION_HOME = '/airport/airportMa'

/** "waiting": the look-up of the latest scan runs; "ready": it answered; "failed": it failed. */
export type LookupState = 'none' | 'waiting' | 'ready' | 'failed'

interface CardLookup {
  state: Ref<LookupState>
  turns: NewestAnswer
}

type AirportCodeStore = ReturnType<typeof useAirportCodeStore>

const lookups = new WeakMap<object, CardLookup>()

/** The look-up of the latest scan, for the store the pages share. */
export function cardLookup(store: AirportCodeStore = useAirportCodeStore()): CardLookup {
  let lookup = lookups.get(store)
  if (!lookup) lookups.set(store, (lookup = { state: ref<LookupState>('none'), turns: newestAnswer() }))
  return lookup
}

/** Puts a scanned text into the store and looks its card up; the card shown until then is emptied. */
export function lookUpScanned(text: string, store: AirportCodeStore = useAirportCodeStore()): Promise<void> {
  const lookup = cardLookup(store)
  const turn = lookup.turns.begin()
  store.cardNo = text
  store.cardDetail = firstCardDetail()
  lookup.state.value = 'waiting'
  return store.getCard().then(
    () => {
      if (turn.isCurrent()) lookup.state.value = 'ready'
    },
    () => {
      // The gateway client has shown why.
      if (turn.isCurrent()) lookup.state.value = 'failed'
    },
  )
}

/**
 * Scans a guest's card with the camera (no album) and starts its look-up. Resolves with whether a code
 * was read; a cancelled scan changes nothing, a picture without a code says so.
 */
export async function scanGuestCard(store: AirportCodeStore = useAirportCodeStore()): Promise<boolean> {
  let text: string
  try {
    text = (await scanCode({ onlyFromCamera: true })).result
  } catch (failure) {
    if (!isScanCancelled(failure)) toast('未识别到二维码')
    return false
  }
  if (!text) return false
  void lookUpScanned(text, store)
  return true
}
