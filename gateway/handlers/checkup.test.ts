/*
 * Checks the check-up routes through the gateway's handle method: looking up a check-up by phone,
 * reading and sending its questionnaires, and liking an employee. The expected codes come from the
 * JSON body, not the HTTP status. Each case starts from a new gateway, and those about ownership
 * first add a check-up that belongs to none of the member's cards.
 */
import { describe, expect, it } from 'vitest'
import { gatewayConfig } from '../config'
import { createGateway, type Gateway } from '../core'
import { MEMBER_ID, MEMBER_TOKEN } from '../seed'

const ORIGIN = 'http://127.0.0.1:8090'
const CHECKUP = '/gateway/inner/checkup-server/checkup'
const BASIC = `Basic ${gatewayConfig.clientCredential}`
const NUMBER = 'TJ202403150001'

async function post(gateway: Gateway, path: string, body?: unknown, authorization = MEMBER_TOKEN) {
  const response = await gateway.handle(
    new Request(`${ORIGIN}${CHECKUP}/${path}`, {
      method: 'POST',
      headers: { Authorization: authorization, auth: gatewayConfig.authValue, tenant: 'base', 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? { custom: { auth: true } }),
    }),
  )
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

/** A check-up booked under a number that is on none of the member's cards. */
function withStrangersCheckup(gateway: Gateway) {
  // With this record in place, a 403 for "TJ9" or its phone cannot come from the check-up being
  // absent. The other fields are copied from the first record.
  gateway.state.checkup.records.push({ ...gateway.state.checkup.records[0], checkupNo: 'TJ9', phone: '13700000000' })
}

const answers = [{ items: '前台', satisfy: true, reason: '' }]

describe('the check-up service', () => {
  // The last column is the expected checkupNo. Null means a successful answer without a check-up;
  // undefined marks the refusals, where the number is not compared.
  it.each([
    ['the member’s own card', 'checkupInfo?phone=13800000000', MEMBER_TOKEN, 0, NUMBER],
    ['a card without a check-up', 'checkupInfo?phone=13900000000', MEMBER_TOKEN, 0, null],
    ['a number of no card of the member', 'checkupInfo?phone=13700000000', MEMBER_TOKEN, 403, undefined],
    ['a visitor', 'checkupInfo?phone=13800000000', BASIC, 401, undefined],
  ])('looks up the check-up of %s', async (_case, path, authorization, code, checkupNo) => {
    const gateway = createGateway()
    withStrangersCheckup(gateway)
    const answer = await post(gateway, path, undefined, authorization)
    expect(answer.code).toBe(code)
    if (code === 0) expect((answer.data as { checkupNo: unknown }).checkupNo).toBe(checkupNo)
  })

  it('answers the questions of a kind only for the member’s own check-up', async () => {
    const gateway = createGateway()
    withStrangersCheckup(gateway)
    expect((await post(gateway, 'getCheckupForm', { checkupNo: NUMBER, reportType: '2' })).data).toHaveLength(4)
    // The kind "1" is valid here and the number is the member's own in the next call, so each
    // refusal has a single cause.
    expect((await post(gateway, 'getCheckupForm', { checkupNo: 'TJ9', reportType: '1' })).code).toBe(403)
    expect((await post(gateway, 'getCheckupForm', { checkupNo: NUMBER, reportType: '3' })).code).toBe(400)
  })

  it('takes each questionnaire once and marks it sent', async () => {
    const gateway = createGateway()
    // An empty list is refused without using up the questionnaire, as the next call of the same
    // kind succeeds. Of the three calls one form is stored, and only isSubmitCheck changes for
    // kind "1".
    expect((await post(gateway, 'submitCheckupForm', { checkupNo: NUMBER, reportType: '1', list: [] })).code).toBe(400)
    expect((await post(gateway, 'submitCheckupForm', { checkupNo: NUMBER, reportType: '1', list: answers })).code).toBe(0)
    expect((await post(gateway, 'submitCheckupForm', { checkupNo: NUMBER, reportType: '1', list: answers })).code).toBe(500)
    expect(gateway.state.checkup.records[0]).toMatchObject({ isSubmitCheck: 1, isSubmitFinish: 0 })
    expect(gateway.state.checkup.forms[MEMBER_ID]).toHaveLength(1)
  })

  // Each refused row differs from the first in one field: the employeeNo gives 500, the checkupNo
  // 403.
  it.each([
    [{ employeeId: 'E1001', employeeNo: 'TJ001', checkupNo: NUMBER }, 0],
    [{ employeeId: 'E1001', employeeNo: 'TJ002', checkupNo: NUMBER }, 500],
    [{ employeeId: 'E1001', employeeNo: 'TJ001', checkupNo: 'TJ9' }, 403],
  ])('a like %j is answered with code %i', async (like, code) => {
    const gateway = createGateway()
    withStrangersCheckup(gateway)
    expect((await post(gateway, 'patientLike', like)).code).toBe(code)
  })
})
