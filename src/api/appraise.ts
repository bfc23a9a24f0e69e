/** Gateway functions of the manage service's reviews of doctors. */
import { http, address, authFlag, manageServer, type GatewayAnswer } from '@/utils/http'
import { recordAnswer, usableRecords, v } from './answer'
import type { Id } from './types'

/** The kind of review asked for: "" all, 1 满意, 2 一般, 3 不满意. */
export type ReviewKind = '' | 1 | 2 | 3

/** A patient's review of a doctor. */
export interface DoctorReview {
  /** Filled stars, 0 to 5. */
  score?: number | string
  content?: string
  /** Shown as it comes. */
  appraisetime?: string
  [field: string]: unknown
}

export interface DoctorReviews {
  list: DoctorReview[]
  /** The satisfied share as a width, such as "80%"; undefined when the answer has none. */
  top: string | undefined
}

/** A review row needs a record; every field it shows may be missing. */
const reviewSchema = v.looseObject({})

/** An answer without data holds no reviews; a list in place of the record is no answer. */
const reviewsSchema = v.pipe(
  v.unknown(),
  v.check((data) => !Array.isArray(data), 'a list in place of the reviews record'),
  v.nullish(v.looseObject({ list: v.optional(v.unknown()), top: v.optional(v.unknown()) })),
  v.transform((data): DoctorReviews => ({
    list: usableRecords(data?.list, reviewSchema) as DoctorReview[],
    top: typeof data?.top === 'string' ? data.top : undefined,
  })),
)

/** A doctor's reviews, of one kind or all of them, with the satisfaction among all. */
export function queryOdOrderAppraiseByVisitDoctorId(visitDoctorId: Id, appraiseType: ReviewKind): Promise<GatewayAnswer<DoctorReviews>> {
  return recordAnswer(
    http.post(address(manageServer, '/od_order_appraise/queryOdOrderAppraiseByVisitDoctorId', { visitDoctorId, appraiseType }), authFlag(true)),
    reviewsSchema,
    'queryOdOrderAppraiseByVisitDoctorId',
  )
}
