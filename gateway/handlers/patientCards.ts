/**
 * The patient service's default-card switch. The gateway has already checked that the token belongs
 * to the member the call names; the card must be one of that member's.
 */
import { ok, refuse, sameId, type Route } from '../protocol'

const PATIENT = '/inner/patient-server'

/** The service's answer when the card is already the default one; the app takes it as a success. */
export const ALREADY_DEFAULT = '该卡已是默认就诊卡'

export const patientCardRoutes: Route[] = [
  {
    method: 'POST',
    path: `${PATIENT}/mem_member/memMemberSwitchCard`,
    handle: ({ state, query }) => {
      const cards = state.patients.filter((p) => sameId(p.memberId, query.memberId))
      const chosen = cards.find((p) => sameId(p.id, query.globalPid))
      if (!chosen) return refuse(500, '未找到该就诊人')
      if (String(chosen.isDefault) === '1') return refuse(500, ALREADY_DEFAULT)
      for (const card of cards) card.isDefault = card === chosen ? 1 : 0
      return ok(cards)
    },
  },
]
