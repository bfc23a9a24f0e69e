/*
 * Posts surveys, opinions and evaluations to the gateway and checks both the reply code and what
 * ends up in its feedback state. The two body builders produce acceptable records, and each case
 * overrides just the field it is about. Identity comes from the authorization header: the member
 * token by default, or the client credential for a caller who is not signed in. Every test creates
 * its own gateway, so kept records and requested refusals do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { gatewayConfig } from '../config'
import { createGateway, type Gateway } from '../core'
import { MEMBER_ID, MEMBER_TOKEN } from '../seed'
import { SURVEY_FIELDS } from './feedback'

const ORIGIN = 'http://127.0.0.1:8090'
const MANAGE = '/gateway/inner/manage-server'
const BASIC = `Basic ${gatewayConfig.clientCredential}`

async function post(gateway: Gateway, path: string, body: unknown, authorization = MEMBER_TOKEN) {
  const response = await gateway.handle(
    new Request(`${ORIGIN}${MANAGE}/${path}`, {
      method: 'POST',
      headers: { Authorization: authorization, auth: gatewayConfig.authValue, tenant: 'base', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  )
  return (await response.json()) as { code: number; msg: string }
}

/**
 * `more` is spread last so that a case can spoil one answer, such as `answerSeven: ''`, while the
 * rest stay complete.
 */
const survey = (more: Record<string, unknown> = {}) => ({
  ...Object.fromEntries(SURVEY_FIELDS.map((field) => [field, '5'])),
  globalPid: '1800000000000000001',
  source: '1',
  ...more,
})

const opinion = (more: Record<string, unknown> = {}) => ({
  acceptance: '',
  displayEnd: '1',
  opinionBy: MEMBER_ID,
  opinionContent: '医护投诉',
  opinionImage: '',
  opinionTime: '',
  opinionType: '3',
  remaks: '候诊太久',
  ...more,
})

describe('survey answers', () => {
  it('keeps a complete survey of the member for one of their patients', async () => {
    const gateway = createGateway()
    expect((await post(gateway, 'cms_questionnaire_answer', survey())).code).toBe(0)
    // The match is partial because the handler adds its own `id` and `createdTime` to the stored
    // record.
    expect(gateway.state.feedback.surveys[MEMBER_ID]).toEqual([expect.objectContaining({ answerOne: '5', globalPid: '1800000000000000001' })])
  })

  // Each body breaks one rule, since the handler stops at the first failure: sign-in, then
  // answers, then ownership of the patient.
  it.each([
    ['without a sign-in', survey(), BASIC, 401],
    ['with an unanswered question', survey({ answerSeven: '' }), MEMBER_TOKEN, 400],
    ["about another member's patient", survey({ globalPid: '999' }), MEMBER_TOKEN, 403],
  ])('refuses a survey %s', async (_case, body, authorization, code) => {
    const gateway = createGateway()
    expect((await post(gateway, 'cms_questionnaire_answer', body, authorization)).code).toBe(code)
    expect(gateway.state.feedback.surveys).toEqual({})
  })
})

describe('complaints and suggestions', () => {
  it('keeps a suggestion of a visitor and a complaint of the member apart', async () => {
    const gateway = createGateway()
    expect((await post(gateway, 'cms_opinion', opinion({ opinionBy: '', opinionType: '2' }), BASIC)).code).toBe(0)
    expect((await post(gateway, 'cms_opinion', opinion())).code).toBe(0)
    expect(gateway.state.feedback.opinions['']).toEqual([expect.objectContaining({ opinionType: '2' })])
    expect(gateway.state.feedback.opinions[MEMBER_ID]).toEqual([expect.objectContaining({ opinionType: '3', remaks: '候诊太久' })])
  })

  // The first case fails because `opinionBy` names a member while the caller has none; a single
  // space counts as empty because the text is trimmed.
  it.each([
    ['in the name of a member who did not send it', opinion(), BASIC, 401],
    ['without a description', opinion({ remaks: ' ' }), MEMBER_TOKEN, 400],
    ['of an unknown kind', opinion({ opinionType: '1' }), MEMBER_TOKEN, 400],
  ])('refuses one %s', async (_case, body, authorization, code) => {
    const gateway = createGateway()
    expect((await post(gateway, 'cms_opinion', body, authorization)).code).toBe(code)
  })
})

describe('evaluations', () => {
  // A score must be an integer from 1 to 5 or the empty string, so 0 is out of range and the
  // string '3' fails the integer check.
  it.each([
    [3, 0],
    ['', 0],
    [0, 400],
    ['3', 400],
  ])('score %j is answered with code %i', async (score, code) => {
    const gateway = createGateway()
    expect((await post(gateway, 'od_order_appraise', { content: '好', picUrl: '', score, memberId: '' })).code).toBe(code)
  })
})

describe('a refusal a test asks for', () => {
  // These bodies would otherwise be accepted, so the 500 can come only from the requested refusal.
  it.each([
    ['survey', 'cms_questionnaire_answer', survey()],
    ['opinion', 'cms_opinion', opinion()],
    ['appraise', 'od_order_appraise', { score: 5 }],
  ] as const)('refuses every %s with its message and keeps nothing', async (kind, path, body) => {
    const gateway = createGateway()
    gateway.state.feedback.refuse[kind] = '系统维护中'
    expect(await post(gateway, path, body)).toMatchObject({ code: 500, msg: '系统维护中' })
    const { surveys, opinions, appraisals } = gateway.state.feedback
    expect([surveys, opinions, appraisals]).toEqual([{}, {}, {}])
  })
})
