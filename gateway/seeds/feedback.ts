/**
 * What members send the manage service about its care: satisfaction survey answers, complaints and
 * suggestions, and service evaluations. Nothing is seeded; the gateway keeps what arrives, by member.
 */
import type { Id, Row } from '../seed'

/** The kinds of feedback, also the names a test uses to make the gateway refuse one. */
export type FeedbackKind = 'survey' | 'opinion' | 'appraise'

/** Where a visitor who is not signed in keeps what they sent (the footer's suggestion needs no sign-in). */
export const VISITOR = ''

export interface FeedbackSeed {
  /** Survey answers by member id. */
  surveys: Record<Id, Row[]>
  /** Complaints and suggestions by member id (`VISITOR` for one sent without a sign-in). */
  opinions: Record<Id, Row[]>
  /** Service evaluations by member id (`VISITOR` for one sent without a sign-in). */
  appraisals: Record<Id, Row[]>
  /** A kind listed here is refused with this message: how a test makes a submission fail. */
  refuse: Partial<Record<FeedbackKind, string>>
}

export function feedbackSeed(): FeedbackSeed {
  return { surveys: {}, opinions: {}, appraisals: {}, refuse: {} }
}
