/** The help centre's dictionary of question types, and where a question leads. */
import { pageUrl } from '@/platform/navigation'
import type { Id } from '@/api/types'

export const QA_TYPES = 'qaType'

export function helpQuestionUrl(id: Id): string {
  return pageUrl('attention/guide/details', { id })
}
