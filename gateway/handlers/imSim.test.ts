/*
 * Drives the simulated messaging service through the gateway, from obtaining a signature to
 * receiving events and sending control messages. A member's token earns a signature, the signature
 * earns a session, and the session token in the query then identifies the client on the polling
 * and sign-out routes. Control routes need no session and act as the other party, which is how the
 * tests make events happen. Sessions, signatures and events belong to one gateway's state, so all
 * calls of a scenario must share the same gateway.
 */
import { describe, expect, it } from 'vitest'
import { gatewayConfig } from '../config'
import { createGateway, type Gateway } from '../core'
import { issueToken } from '../protocol'
import { MEMBER_TOKEN } from '../seed'
import { CONSULTATION_BILL, DOCTOR_IM, MEMBER_IM } from '../seeds/imSim'

const ORIGIN = 'http://127.0.0.1:8090'
const KEY = '/gateway/inner/authority-server/app_sys/send_msg_im_key/'
const BILL = '/gateway/inner/schedule-server/scd_patient_app/get_bill_info_for_im/'

function headers(authorization: string): Record<string, string> {
  return { Authorization: authorization, auth: gatewayConfig.authValue, tenant: 'base', 'Content-Type': 'application/json' }
}

async function call(gateway: Gateway, path: string, init: RequestInit = {}) {
  const response = await gateway.handle(new Request(ORIGIN + path, init))
  return (await response.json()) as { code: number; msg: string; data: Record<string, unknown> }
}

/**
 * Sends no authorization, because the simulation's own routes are public and rely on the signature
 * or session instead.
 */
const post = (gateway: Gateway, path: string, body: unknown) =>
  call(gateway, path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

/**
 * The order matters: sign-in accepts only a signature already issued for that user on this same
 * gateway.
 */
async function session(gateway: Gateway): Promise<string> {
  const key = await call(gateway, KEY + MEMBER_IM, { headers: headers(MEMBER_TOKEN) })
  const signIn = await post(gateway, '/gateway/im-sim/login', { userID: MEMBER_IM, userSig: key.data.key })
  return String(signIn.data.session)
}

describe('the user signature', () => {
  it('is issued to a signed-in member for their own messaging user only', async () => {
    const gateway = createGateway()
    // The second member is signed in properly but MEMBER_IM is not their messaging user, which
    // separates the 403 from the 401 of a caller without a member.
    gateway.state.members.push({ id: '42', name: '李雷', phoneNo: '13900000001', authInfo: { token: '' } })
    const other = issueToken(gateway.state, '42')
    const own = await call(gateway, KEY + MEMBER_IM, { headers: headers(MEMBER_TOKEN) })
    expect(own).toMatchObject({ code: 0, data: { sdkAppId: 1400000000, key: expect.stringMatching(/^sim-sig-/) } })
    expect((await call(gateway, KEY + MEMBER_IM, { headers: headers(other) })).code).toBe(403)
    expect((await call(gateway, KEY + MEMBER_IM, { headers: headers(`Basic ${gatewayConfig.clientCredential}`) })).code).toBe(401)
  })

  it('signs in only the user it was issued for', async () => {
    const gateway = createGateway()
    const key = await call(gateway, KEY + MEMBER_IM, { headers: headers(MEMBER_TOKEN) })
    // Signatures are looked up by user, so the doctor's id finds no match. The failed attempt does
    // not use the signature up, and the next line can still sign in with it.
    expect((await post(gateway, '/gateway/im-sim/login', { userID: DOCTOR_IM, userSig: key.data.key })).code).toBe(70003)
    expect((await post(gateway, '/gateway/im-sim/login', { userID: MEMBER_IM, userSig: key.data.key })).code).toBe(0)
  })
})

describe('the bill look-up of the chat', () => {
  it('answers the doctor of the member’s own consultation and nobody else’s', async () => {
    const gateway = createGateway()
    const own = await call(gateway, `${BILL}${CONSULTATION_BILL}?clearCache=false`, { headers: headers(MEMBER_TOKEN) })
    expect(own).toMatchObject({ code: 0, data: { doctorName: '李四', doctorJobTitle: '主任医师' } })
    // Handing the bill to another member gives the same 404 as a bill that does not exist.
    gateway.state.imSim.bills[CONSULTATION_BILL].memberId = 'someone-else'
    expect((await call(gateway, BILL + CONSULTATION_BILL, { headers: headers(MEMBER_TOKEN) })).code).toBe(404)
  })
})

describe('the event poll', () => {
  it('is held until something happens to the user, then answers it at once', async () => {
    const gateway = createGateway()
    const token = await session(gateway)
    const started = Date.now()
    // Left unawaited on purpose: awaiting here would hold the test for the full 5000 ms, as the
    // message is sent only afterwards. Events are kept, so `after=0` finds the message even if it
    // arrives before the poll starts waiting.
    const poll = call(gateway, `/gateway/im-sim/events?session=${token}&after=0&wait=5000`)
    await post(gateway, '/gateway/im-sim/control/text', { text: '您好' })
    const answer = await poll
    expect(Date.now() - started).toBeLessThan(1000)
    expect(answer.data.events).toMatchObject([{ kind: 'messageReceived', data: [{ from: DOCTOR_IM, payload: { text: '您好' } }] }])
    // Passing the returned cursor back as `after` skips events already handled, and `wait=0` makes
    // the empty answer immediate.
    const again = await call(gateway, `/gateway/im-sim/events?session=${token}&after=${answer.data.cursor}&wait=0`)
    expect(again.data.events).toEqual([])
  })

  it('answers an ended or unknown session with the not-signed-in refusal', async () => {
    const gateway = createGateway()
    const token = await session(gateway)
    await post(gateway, `/gateway/im-sim/logout?session=${token}`, {})
    expect((await call(gateway, `/gateway/im-sim/events?session=${token}&after=0`)).code).toBe(2024)
    expect((await call(gateway, '/gateway/im-sim/events?session=made-up')).code).toBe(2024)
  })
})

describe('the control routes', () => {
  // Without `roomId` the text has two parts, with it three. A waiting invitation is sent by the
  // system account, yet its text still names the doctor.
  it.each([
    ['invite', {}, 'sysMsg_call', `${CONSULTATION_BILL}_${DOCTOR_IM}`],
    ['invite', { billId: 'B1', roomId: 'R9' }, 'sysMsg_call', `B1_${DOCTOR_IM}_R9`],
    ['close', { billId: 'B1', roomId: 'R9' }, 'sysMsg_call_close', `B1_${DOCTOR_IM}_R9`],
    ['waiting', { billId: 'B1' }, 'sysMsg_call_base', `B1_${DOCTOR_IM}`],
  ])('%s %j sends the marker %s with the text "%s"', async (name, body, marker, text) => {
    const gateway = createGateway()
    const answer = await post(gateway, `/gateway/im-sim/control/${name}`, body)
    expect(answer.data.message).toMatchObject({ to: MEMBER_IM, cloudCustomData: marker, payload: { text } })
  })

  it('sends a prescription card as JSON of the fields given, or the data as given', async () => {
    const gateway = createGateway()
    // Absent fields are left out of the JSON, so only `title` appears.
    const card = await post(gateway, '/gateway/im-sim/control/prescription', { title: '处方' })
    expect(card.data.message).toMatchObject({ type: 'TIMCustomElem', payload: { data: '{"title":"处方"}' } })
    // A given `data` replaces the built JSON and is passed on without being parsed.
    const raw = await post(gateway, '/gateway/im-sim/control/prescription', { data: 'not json' })
    expect(raw.data.message).toMatchObject({ payload: { data: 'not json' } })
  })

  it('refuses a text message without text', async () => {
    expect((await post(createGateway(), '/gateway/im-sim/control/text', {})).code).toBe(20001)
  })
})
