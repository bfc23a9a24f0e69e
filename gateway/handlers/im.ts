/** The messaging service: the messaging accounts behind member and consultation ids. */
import { ok, type Route } from '../protocol'

export const imRoutes: Route[] = [
  {
    method: 'POST',
    path: '/inner/im-server/im_user/queryImUserByUserId',
    handle: ({ state, query }) => {
      const id = query.userId ?? ''
      const member = state.imUsers.byMember[id]
      if (member !== undefined) return ok({ id: member, userId: id })
      const doctor = state.imUsers.byConsultation[id]
      return ok(doctor === undefined ? null : { imkey: doctor, userId: id })
    },
  },
]
