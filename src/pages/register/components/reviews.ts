/** The patients' reviews of a doctor, as the doctor page and the review list show them. */
import type { ReviewKind } from '@/api/appraise'
import { STARS } from '@/components/DoctorList/doctorCard'
import { gatewayPicture } from '@/utils/http'

/** The review list's tabs and the kind each asks for; "全部" asks with an empty kind, never 0. */
export const REVIEW_KINDS: readonly { caption: string; appraiseType: ReviewKind }[] = [
  { caption: '全部', appraiseType: '' },
  { caption: '满意', appraiseType: 1 },
  { caption: '一般', appraiseType: 2 },
  { caption: '不满意', appraiseType: 3 },
]

/** The filled stars of a review: its whole score, 0 to 5. */
export function filledReviewStars(score: unknown): number {
  const stars = Math.floor(Number(score))
  if (!Number.isFinite(stars)) return 0
  return Math.min(STARS, Math.max(0, stars))
}

/**
 * Reviews carry no reviewer. Every row shows the same masked name and the default avatar, so that no
 * review looks as if the member reading it had written it.
 */
export const REVIEWER_NAME = '钱**'
export const REVIEWER_AVATAR = gatewayPicture('photo/tb/my-hearder.png')

/** The bar's width before the first answer. */
export const STARTING_SATISFACTION = '80%'
