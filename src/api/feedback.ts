/**
 * Gateway functions of the manage service that take what members say of its care: the satisfaction
 * survey's answers, complaints and suggestions, and service evaluations. Only their success is read.
 */
import { http, authFlag, manageServer, type GatewayAnswer } from '@/utils/http'
import type { Id } from './types'

/** The survey's answers keyed by question, with the current patient and the channel. */
export interface QuestionnaireAnswer {
  [answer: string]: string | Id | undefined
  globalPid?: Id
  source: '1'
}

export function saveQuestionnaireAnswer(answer: QuestionnaireAnswer): Promise<GatewayAnswer<unknown>> {
  return http.post(`${manageServer}/cms_questionnaire_answer`, answer, authFlag(false))
}

/** A complaint ("3") or a suggestion ("2"). */
export interface CmsOpinion {
  acceptance: ''
  /** The channel key of the "displayEnd" dictionary; empty while unknown. */
  displayEnd: Id
  /** The signed-in member's id; empty for a visitor. */
  opinionBy: Id
  /** The ticked reasons joined by ",". */
  opinionContent: string
  /** The stored pictures' addresses joined by ",". */
  opinionImage: string
  opinionTime: ''
  opinionType: '2' | '3'
  /** The member's description (so spelled by the service). */
  remaks: string
}

export function saveCmsOpinion(opinion: CmsOpinion): Promise<GatewayAnswer<unknown>> {
  return http.post(`${manageServer}/cms_opinion`, opinion)
}

/** A service evaluation; every field the form does not fill goes as an empty text. */
export interface OdOrderAppraise {
  visitDoctorId: string
  appraisetime: ''
  updatedTime: ''
  orderId: ''
  content: string
  checkUserId: ''
  createdTime: ''
  updatedBy: ''
  checkDate: ''
  /** The stored pictures' and videos' addresses joined by ",". */
  picUrl: string
  status: ''
  appraiseIp: ''
  remark: ''
  appraiseType: ''
  createdBy: ''
  memberId: ''
  /** 1 to 5 once a star was tapped, else empty. */
  score: number | ''
  title: ''
}

export function saveOdOrderAppraise(appraise: OdOrderAppraise): Promise<GatewayAnswer<unknown>> {
  return http.post(`${manageServer}/od_order_appraise`, appraise)
}
