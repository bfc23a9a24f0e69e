/**
 * The manage service's feedback resources: satisfaction survey answers ("cms_questionnaire_answer"),
 * complaints and suggestions ("cms_opinion") and service evaluations ("od_order_appraise").
 *
 * A survey needs a signed-in member and may name only one of the member's own patients; a complaint or
 * suggestion and an evaluation may also come from a visitor (the footer's "意见反馈" asks for no sign-in),
 * but a complaint that names its sender must come from that member. What arrives is kept by member, and
 * a kind named in `feedback.refuse` is refused with that message, so that a test can watch a form fail.
 */
import { EXPIRED, ok, refuse, sameId, type Call, type GatewayReply, type Route } from '../protocol'
import { VISITOR, type FeedbackKind } from '../seeds/feedback'
import type { Id, Row } from '../seed'

const MANAGE = '/inner/manage-server'

const NO_ACCESS = refuse(403, '无权访问该数据')

/** Every answer of the survey, all required. */
export const SURVEY_FIELDS = [
  'answerOne',
  'answerTwo',
  'answerThree',
  'answerFour',
  'answerFive',
  'answerSix',
  'answerSeven',
  'answerEight',
  'answerNine',
  'answerTen',
  'answerEleven',
  'answerTwelve',
  'answerThirteen',
  'answerFourteen',
  'answerFifteen',
  'answerSixteen',
  'answerSeventeen',
  'answerEighteen',
  'answerNineteen',
  'answerTwenty',
  'answerTwentyone',
  'answerTwentytwo',
  'answerTwentythree',
  'answerTwentyfour',
] as const

/** "3" a complaint, "2" a suggestion. */
const OPINION_TYPES = ['2', '3']

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function keep(list: Record<Id, Row[]>, owner: Id, record: Row): Row {
  const stored = { ...record, id: `${Date.now()}${Object.values(list).flat().length + 1}`, createdTime: new Date().toISOString() }
  ;(list[owner] ??= []).push(stored)
  return stored
}

/** The refusal a test asked for, or the reply of `handle` for a JSON record body. */
function accepting(kind: FeedbackKind, handle: (call: Call, body: Row) => GatewayReply): (call: Call) => GatewayReply {
  return (call) => {
    const message = call.state.feedback.refuse[kind]
    if (message !== undefined) return refuse(500, message)
    if (!isRecord(call.body)) return refuse(400, '请求参数有误')
    return handle(call, call.body)
  }
}

function saveSurvey({ state, memberId }: Call, body: Row): GatewayReply {
  if (memberId === undefined) return EXPIRED
  if (SURVEY_FIELDS.some((field) => text(body[field]).trim() === '')) return refuse(400, '问卷尚未答完')
  const patient = text(body.globalPid)
  if (patient !== '' && !state.patients.some((p) => sameId(p.id, patient) && sameId(p.memberId, memberId))) return NO_ACCESS
  return ok(keep(state.feedback.surveys, memberId, body).id)
}

function saveOpinion({ state, memberId }: Call, body: Row): GatewayReply {
  const sender = text(body.opinionBy)
  if (sender !== '' && !sameId(sender, memberId)) return EXPIRED
  if (!OPINION_TYPES.includes(text(body.opinionType))) return refuse(400, '反馈类型有误')
  if (text(body.remaks).trim() === '') return refuse(400, '请填写您的诉求')
  return ok(keep(state.feedback.opinions, memberId ?? VISITOR, body).id)
}

function saveAppraise({ state, memberId }: Call, body: Row): GatewayReply {
  const score = body.score
  if (score !== '' && !(Number.isInteger(score) && Number(score) >= 1 && Number(score) <= 5)) return refuse(400, '评分有误')
  return ok(keep(state.feedback.appraisals, memberId ?? VISITOR, body).id)
}

export const feedbackRoutes: Route[] = [
  { method: 'POST', path: `${MANAGE}/cms_questionnaire_answer`, handle: accepting('survey', saveSurvey) },
  { method: 'POST', path: `${MANAGE}/cms_opinion`, handle: accepting('opinion', saveOpinion) },
  { method: 'POST', path: `${MANAGE}/od_order_appraise`, handle: accepting('appraise', saveAppraise) },
]
