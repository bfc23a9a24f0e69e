/**
 * The manage service's reviews of doctors: a doctor's reviews, newest first, of one kind when one is asked
 * for ("1" 满意, "2" 一般, "3" 不满意), and the share of satisfied reviews among all of them as `top`.
 */
import { ok, sameId, type Route } from '../protocol'
import { shiftDate, type SeedReview } from '../seeds/schedule'

const MANAGE = '/inner/manage-server'

/** "75%": the satisfied reviews among all; "0%" without reviews. */
export function satisfaction(reviews: readonly SeedReview[]): string {
  if (reviews.length === 0) return '0%'
  return `${Math.round((reviews.filter((r) => r.appraiseType === 1).length / reviews.length) * 100)}%`
}

export const appraiseRoutes: Route[] = [
  {
    method: 'POST',
    path: `${MANAGE}/od_order_appraise/queryOdOrderAppraiseByVisitDoctorId`,
    handle: ({ state, query }) => {
      const reviews = state.doctors.find((d) => sameId(d.id, query.visitDoctorId))?.reviews ?? []
      const kind = query.appraiseType ?? ''
      const list = reviews
        .filter((r) => kind === '' || sameId(r.appraiseType, kind))
        .sort((a, b) => a.daysAgo - b.daysAgo || b.time.localeCompare(a.time))
        .map(({ daysAgo, time, ...review }) => ({ ...review, appraisetime: `${shiftDate(-daysAgo)} ${time}` }))
      return ok({ list, top: satisfaction(reviews) })
    },
  },
]
