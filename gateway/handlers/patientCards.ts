/**
 * The patient service's card routes: the default-card switch and the unbinding of a card. The gateway has
 * already checked that the token belongs to the member the call names; the card must be one of that
 * member's.
 */
import { ok, refuse, sameId, type GatewayState, type Route } from '../protocol'
import type { SeedPatient } from '../seed'

const PATIENT = '/inner/patient-server'

/** The service's answer when the card is already the default one; the app takes it as a success. */
export const ALREADY_DEFAULT = '该卡已是默认就诊卡'
const NO_SUCH_CARD = '未找到该就诊人'

function cardsOf(state: GatewayState, memberId: unknown): SeedPatient[] {
  return state.patients.filter((p) => sameId(p.memberId, memberId))
}

const isDefault = (card: SeedPatient) => String(card.isDefault) === '1'

/**
 * Unbinds one of the member's cards. A member who keeps cards always keeps exactly one default: when
 * the default card goes, the first of the remaining cards (in the order the service lists them) becomes
 * the default.
 */
export function unbindCard(state: GatewayState, memberId: unknown, globalPid: unknown): boolean {
  const card = cardsOf(state, memberId).find((p) => sameId(p.id, globalPid))
  if (!card) return false
  state.patients.splice(state.patients.indexOf(card), 1)
  const left = cardsOf(state, memberId)
  if (left.length > 0 && !left.some(isDefault)) left[0].isDefault = 1
  return true
}

export const patientCardRoutes: Route[] = [
  {
    method: 'POST',
    path: `${PATIENT}/mem_member/memMemberSwitchCard`,
    handle: ({ state, query }) => {
      const cards = cardsOf(state, query.memberId)
      const chosen = cards.find((p) => sameId(p.id, query.globalPid))
      if (!chosen) return refuse(500, NO_SUCH_CARD)
      if (isDefault(chosen)) return refuse(500, ALREADY_DEFAULT)
      for (const card of cards) card.isDefault = card === chosen ? 1 : 0
      return ok(cards)
    },
  },
  {
    method: 'POST',
    path: `${PATIENT}/mem_card/unbindMemCard`,
    handle: ({ state, query }) => (unbindCard(state, query.memberId, query.globalPid) ? ok(null) : refuse(500, NO_SUCH_CARD)),
  },
]
