/** The service evaluation's rules: its limits and the record the manage service takes. */
import type { OdOrderAppraise } from '@/api/feedback'

/** At most this many pictures and videos on the form. */
export const MAX_MEDIA = 8
/** One choice offers up to this many. */
export const PICK_COUNT = 9
/** Videos up to this many seconds. */
export const MAX_VIDEO_SECONDS = 30
export const STARS = 5

export interface AppraiseForm {
  /** The stars tapped, 1 to 5; empty until one is tapped. */
  score: number | ''
  content: string
}

/** Every field the form does not fill goes as an empty text. */
export function appraiseRecord(form: AppraiseForm, media: readonly string[], visitDoctorId: string): OdOrderAppraise {
  return {
    visitDoctorId,
    appraisetime: '',
    updatedTime: '',
    orderId: '',
    content: form.content,
    checkUserId: '',
    createdTime: '',
    updatedBy: '',
    checkDate: '',
    picUrl: media.join(','),
    status: '',
    appraiseIp: '',
    remark: '',
    appraiseType: '',
    createdBy: '',
    memberId: '',
    score: form.score,
    title: '',
  }
}
