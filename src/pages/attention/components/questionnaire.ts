/**
 * The check-up questionnaires: the two kinds, the answers held beside each question, and how answers
 * already given survive a fresh copy of the questions (the page asks again each time it shows).
 */
import type { CheckupQuestionRecord, ReportType } from '@/api/checkup'
import type { QuestionnaireKind } from './checkup'

export const QUESTIONNAIRES: Record<QuestionnaireKind, { heading: string; reportType: ReportType }> = {
  during: { heading: '检中调查', reportType: '1' },
  after: { heading: '检后调查', reportType: '2' },
}

/** A question as the page holds it: `satisfy` true means "满意"; a reason belongs to "不满意". */
export interface CheckupQuestion extends CheckupQuestionRecord {
  satisfy: boolean
  reason: string
  quesType: unknown
}

/** Which question this is, across two copies of the list. */
function identity(question: CheckupQuestionRecord, index: number): string {
  const id = question.id
  return typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `at:${index}:${String(question.type)}:${question.items}`
}

/**
 * The questions answered by the service, each "满意" with no reason, except those the member answered
 * already: they keep their choice and reason.
 */
export function withAnswers(fresh: readonly CheckupQuestionRecord[], shown: readonly CheckupQuestion[]): CheckupQuestion[] {
  const given = new Map(shown.map((question, index) => [identity(question, index), question]))
  return fresh.map((question, index) => {
    const before = given.get(identity(question, index))
    return { ...question, satisfy: before?.satisfy ?? true, reason: before?.reason ?? '', quesType: question.type }
  })
}
