/*
 * Drives the signal relay through the gateway's own request handler and checks who may join a
 * room, what the others in it are told, and which signals pass. Each test builds its own gateway,
 * and since the relay keeps its rooms per gateway state, no room or network setting carries over
 * between tests. A test usually takes places in a room first, acts through one session, then reads
 * another session's events. The last groups check the loopback test on its own and the two files
 * served to the doctor's browser.
 */
import { describe, expect, it } from 'vitest'
import { gatewayConfig } from '../config'
import { createGateway, type Gateway } from '../core'
import { MEMBER_TOKEN } from '../seed'
import { DOCTOR_IM, MEMBER_IM } from '../seeds/imSim'
import { onLoopback } from './rtcSim'

/**
 * A Request needs an absolute address; the calls are handed to gateway.handle directly, so this
 * only completes the paths.
 */
const ORIGIN = 'http://127.0.0.1:8090'
const RELAY = '/gateway/rtc-sim'
const KEY = '/gateway/inner/authority-server/app_sys/send_msg_im_key/'

interface Answer<T = Record<string, unknown>> {
  code: number
  msg: string
  data: T
}
/**
 * The relay strips its sequence numbers from the events it answers; the cursor, the number of the
 * place's latest event, is what a next poll passes as "after".
 */
interface Events {
  events: { kind: string; from: string; data?: unknown }[]
  cursor: number
}

/**
 * Answers the parsed body whatever the outcome, because the tests read a refusal from its "code"
 * and not from the HTTP status.
 */
async function call<T>(gateway: Gateway, path: string, init: RequestInit = {}): Promise<Answer<T>> {
  const response = await gateway.handle(new Request(ORIGIN + path, init))
  return (await response.json()) as Answer<T>
}

const post = <T = Record<string, unknown>>(gateway: Gateway, path: string, body: unknown = {}) =>
  call<T>(gateway, RELAY + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

/** What a place in a room has been told since the last look. */
const told = async (gateway: Gateway, session: string, after = 0) => (await call<Events>(gateway, `${RELAY}/events?session=${session}&after=${after}&wait=0`)).data

/**
 * Asking for the key is what makes the gateway issue a signature, so a test must call this before
 * a signed join can succeed.
 */
async function memberSignature(gateway: Gateway): Promise<string> {
  const key = await call<{ key: string }>(gateway, KEY + MEMBER_IM, {
    headers: { Authorization: MEMBER_TOKEN, auth: gatewayConfig.authValue, tenant: 'base' },
  })
  return key.data.key
}

/**
 * Uses the control route, which checks no signature, so tests also bring the member in this way
 * when signing is not their subject. The session answered is the token that events, signal and
 * leave expect.
 */
async function doctorIn(gateway: Gateway, roomId = 'R9', userId = DOCTOR_IM): Promise<string> {
  return String((await post<{ session: string }>(gateway, '/control/join', { roomId, userId })).data.session)
}

describe('joining a room', () => {
  it('takes only the signature the gateway issued to the member’s messaging user', async () => {
    const gateway = createGateway()
    // The room number is valid here, since it is checked before the signature and would otherwise
    // answer 4000 instead of 70003.
    expect((await post(gateway, '/join', { roomId: 'R9', userId: MEMBER_IM, userSig: 'made-up' })).code).toBe(70003)
    const userSig = await memberSignature(gateway)
    // A real signature is still bound to its user: the member's one does not let the doctor's id
    // in.
    expect((await post(gateway, '/join', { roomId: 'R9', userId: DOCTOR_IM, userSig })).code).toBe(70003)
    expect((await post(gateway, '/join', { roomId: 'R9', userId: MEMBER_IM, userSig })).code).toBe(0)
  })

  // The accepted form is 1 to 64 letters, digits or "-". So the empty text is too short, "R_9"
  // holds an underscore, 65 letters are one too many, and an object is read as empty text.
  it.each([[''], ['R_9'], ['a'.repeat(65)], [{ room: 1 }]])('refuses the room number %j', async (roomId) => {
    expect((await post(createGateway(), '/control/join', { roomId })).code).toBe(4000)
  })

  it('answers the users already in the room, and tells them who came', async () => {
    const gateway = createGateway()
    const doctor = await doctorIn(gateway)
    const member = await post<{ session: string; peers: string[] }>(gateway, '/join', { roomId: 'R9', userId: MEMBER_IM, userSig: await memberSignature(gateway) })
    // The list of peers is taken before the newcomer's place is stored, so the member does not
    // find itself in it.
    expect(member.data.peers).toEqual([DOCTOR_IM])
    expect((await told(gateway, doctor)).events).toEqual([{ kind: 'peer-joined', from: MEMBER_IM }])
  })

  it('ends the earlier place of a user who joins the same room again', async () => {
    const gateway = createGateway()
    const first = await doctorIn(gateway)
    const listener = await doctorIn(gateway, 'R9', 'docassistant')
    // The assistant's arrival was event 1 of the first place, so polling after 1 leaves nothing to
    // answer yet. The poll is left unawaited so that the rejoin below can wake it with event 2.
    const waiting = call<Events>(gateway, `${RELAY}/events?session=${first}&after=1&wait=5000`)
    await doctorIn(gateway)
    expect((await waiting).data.events).toEqual([{ kind: 'ended', from: DOCTOR_IM }])
    // The "ended" event reaches only the poll that was already open; the place is gone from the
    // relay, so a new poll with its session is refused.
    expect((await call(gateway, `${RELAY}/events?session=${first}&after=2&wait=0`)).code).toBe(4040)
    // The old place is vacated before the new one is announced, which fixes this order.
    expect((await told(gateway, listener)).events.map((e) => e.kind)).toEqual(['peer-left', 'peer-joined'])
  })
})

describe('passing signals on', () => {
  it('passes a signal to the named user of the same room only, and the others hear when a user leaves', async () => {
    const gateway = createGateway()
    const doctor = await doctorIn(gateway)
    const other = await doctorIn(gateway, 'R7', 'docwangfang')
    const offer = { type: 'offer', sdp: 'v=0' }
    // The signal itself is well formed, because its kind and data are checked before the addressee
    // is looked up. The doctor is in R9 and the sender in R7, hence 4041.
    expect((await post(gateway, `/signal?session=${other}`, { to: DOCTOR_IM, kind: 'offer', data: offer })).code).toBe(4041)
    const member = await doctorIn(gateway, 'R9', MEMBER_IM)
    expect((await post(gateway, `/signal?session=${member}`, { to: DOCTOR_IM, kind: 'hello', data: offer })).code).toBe(4001)
    expect((await post(gateway, `/signal?session=${member}`, { to: DOCTOR_IM, kind: 'offer', data: offer })).code).toBe(0)
    await post(gateway, `/leave?session=${member}`)
    // Read from the start, the doctor's events show that neither refused signal left a trace.
    expect((await told(gateway, doctor)).events).toEqual([
      { kind: 'peer-joined', from: MEMBER_IM },
      { kind: 'offer', from: MEMBER_IM, data: offer },
      { kind: 'peer-left', from: MEMBER_IM },
    ])
    expect((await told(gateway, other)).events).toEqual([])
    // Rooms are listed in the order of the places still held, so R9 comes before R7, and the
    // member who left is missing.
    expect((await call<{ rooms: unknown[] }>(gateway, `${RELAY}/control/rooms`)).data.rooms).toEqual([
      { roomId: 'R9', users: [DOCTOR_IM] },
      { roomId: 'R7', users: ['docwangfang'] },
    ])
  })

  it('holds a poll until a signal comes', async () => {
    const gateway = createGateway()
    const doctor = await doctorIn(gateway)
    const member = await doctorIn(gateway, 'R9', MEMBER_IM)
    // The member's arrival is already event 1, so the poll starts after it and has nothing to
    // answer until the candidate comes.
    const seen = (await told(gateway, doctor)).cursor
    const poll = call<Events>(gateway, `${RELAY}/events?session=${doctor}&after=${seen}&wait=5000`)
    await post(gateway, `/signal?session=${member}`, { to: DOCTOR_IM, kind: 'candidate', data: { candidate: '' } })
    // Without a wake-up the poll would stay open for its five seconds and answer no events. Should
    // the signal arrive first, the poll finds it at once, so the result is the same either way.
    expect((await poll).data.events).toEqual([{ kind: 'candidate', from: MEMBER_IM, data: { candidate: '' } }])
  })

  it('keeps only the candidates on loopback addresses once asked to', async () => {
    const gateway = createGateway()
    const doctor = await doctorIn(gateway)
    const member = await doctorIn(gateway, 'R9', MEMBER_IM)
    // Set after both have joined: the relay looks at the setting for each candidate it passes, not
    // at the join.
    await post(gateway, '/control/network', { loopbackOnly: true })
    // The address is the fifth part of the line when split at spaces, which is where the relay
    // reads it.
    const candidate = (address: string) => ({ candidate: `candidate:1 1 udp 2122194687 ${address} 53230 typ host generation 0` })
    for (const address of ['192.0.2.2', '127.0.0.1', 'fd00::2', '::1']) {
      await post(gateway, `/signal?session=${member}`, { to: DOCTOR_IM, kind: 'candidate', data: candidate(address) })
    }
    // A dropped candidate is still answered with code 0, so only the doctor's events show what got
    // through. The filter leaves out the member's "peer-joined".
    const events = (await told(gateway, doctor)).events.filter((e) => e.kind === 'candidate')
    expect(events.map((e) => e.data)).toEqual([candidate('127.0.0.1'), candidate('::1')])
  })

  // All of 127.x.x.x counts, not just 127.0.0.1. A ".local" name hides its address and is turned
  // down, while the empty candidate, which marks the end of candidates, passes.
  it.each([
    [{ candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host' }, true],
    [{ candidate: 'candidate:1 1 udp 1 127.8.0.1 5000 typ host' }, true],
    [{ candidate: 'candidate:1 1 udp 1 ::1 5000 typ host' }, true],
    [{ candidate: 'candidate:1 1 udp 1 10.0.0.7 5000 typ host' }, false],
    [{ candidate: 'candidate:1 1 udp 1 abcd.local 5000 typ host' }, false],
    [{ candidate: '' }, true],
  ])('tells a loopback candidate: %j is %s', (candidate, loopback) => {
    expect(onLoopback(candidate)).toBe(loopback)
  })
})

describe('the doctor’s page', () => {
  it('is served with the app’s room logic, its types stripped', async () => {
    const gateway = createGateway()
    const page = await gateway.handle(new Request(`${ORIGIN}${RELAY}/doctor?room=R9`))
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    // From the doctor page's address this import resolves to "/gateway/rtc-sim/mesh.js", the route
    // asked for next.
    expect(await page.text()).toContain("import { createMesh } from './mesh.js'")
    const script = await (await gateway.handle(new Request(`${ORIGIN}${RELAY}/mesh.js`))).text()
    // The script is made from the app's mesh.ts on disk, so renaming createMesh or its parameters
    // there fails this test.
    expect(script).toContain('function createMesh(call, hooks)')
    // The export may stand in a list with other names, so the pattern looks for createMesh
    // anywhere between the braces.
    expect(script).toMatch(/export \{[^}]*\bcreateMesh\b/)
    expect(script).not.toMatch(/\binterface\b|: string\b/)
  })
})
