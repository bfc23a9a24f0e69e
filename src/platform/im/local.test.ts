/*
 * Runs the simulated client against the mock gateway, from sign-in through paging, events and
 * uploads to sign-out. `signedInClient` attaches a recorder, signs the seeded member in and waits
 * for `ready`; tests then use the gateway's control addresses to act as the other side and read
 * what the recorder saw. The current client is kept in a shared variable so that it can be signed
 * out after each test, which stops its polling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { useGateway } from '@/testing/gateway'
import { gatewayConfig } from '@gateway/config'
import { MEMBER_TOKEN } from '@gateway/seed'
import { DOCTOR_IM, MEMBER_IM, type SimMessage } from '@gateway/seeds/imSim'
import { createLocalClient, recordingExtension } from './local'
import type { ImClient, ImEvents } from './types'

const gw = useGateway()
const ORIGIN = new URL(settings.gatewayRoot).origin
const SIM = `${ORIGIN}/gateway/im-sim`

let client: ImClient | undefined

afterEach(async () => {
  // A test may have been kicked out or have failed half-way, so a refused sign-out is ignored.
  await client?.logout().catch(() => undefined)
  client = undefined
})

/** The signature the authority service issues to the seeded member for their messaging user. */
async function issuedSignature(): Promise<string> {
  const response = await fetch(`${ORIGIN}/gateway/inner/authority-server/app_sys/send_msg_im_key/${MEMBER_IM}`, {
    headers: { Authorization: MEMBER_TOKEN, auth: gatewayConfig.authValue, tenant: 'base' },
  })
  return ((await response.json()) as { data: { key: string } }).data.key
}

/**
 * Records event data by name. A list is created with its first event, so `seen.ready` is undefined
 * until then and the checks on it sit inside `waitFor`.
 */
function events() {
  const seen: { [E in keyof ImEvents]?: ImEvents[E][] } = {}
  return {
    seen,
    listen(on: ImClient) {
      for (const name of ['messageReceived', 'messageReadReceipt', 'kickedOut', 'netStateChange', 'ready'] as const) {
        on.on(name, (data) => void ((seen[name] ??= []) as unknown[]).push(data))
      }
    },
  }
}

async function signedInClient() {
  client = createLocalClient(settings.gatewayRoot)
  const recorded = events()
  recorded.listen(client)
  await client.login({ userID: MEMBER_IM, userSig: await issuedSignature() })
  // `ready` is sent from a timer after `login` resolves, so the recorder has to be attached first
  // and the event waited for.
  await vi.waitFor(() => expect(recorded.seen.ready).toHaveLength(1))
  return { client, seen: recorded.seen }
}

async function control(name: string, body: Record<string, unknown> = {}): Promise<void> {
  await fetch(`${SIM}/control/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
}

describe('the simulated messaging client', () => {
  it('refuses a signature that was not issued for the user', async () => {
    client = createLocalClient(settings.gatewayRoot)
    // The signature belongs to the member but is presented for the doctor, so a genuine signature
    // is refused for another user too.
    await expect(client.login({ userID: DOCTOR_IM, userSig: await issuedSignature() })).rejects.toEqual({
      code: 70003,
      message: '用户签名无效，请重新获取',
    })
    await expect(client.login({ userID: MEMBER_IM, userSig: 'made-up' })).rejects.toMatchObject({ code: 70003 })
  })

  it('pages back through a conversation with the cursor', async () => {
    const older: SimMessage[] = Array.from({ length: 20 }, (_, i) => ({
      ...gw.state.imSim.messages[0],
      ID: `old-${i}`,
      seq: -100 + i,
      payload: { text: `old ${i}` },
    }))
    // Puts 20 messages in front of the seeded ones. The first page of 15 then holds old-8 to
    // old-19 and three seeded messages, and the second the remaining 8, old-0 to old-7.
    gw.state.imSim.messages.unshift(...older)
    const { client } = await signedInClient()
    const first = await client.getMessageList({ conversationID: `C2C${DOCTOR_IM}` })
    expect(first.messageList).toHaveLength(15)
    expect(first.messageList.at(-1)!.ID).toBe('seed-3')
    // The cursor is the ID of the oldest message on the page, from which the next call goes
    // further back.
    expect(first).toMatchObject({ nextReqMessageID: first.messageList[0].ID, isCompleted: false })
    const second = await client.getMessageList({ conversationID: `C2C${DOCTOR_IM}`, nextReqMessageID: first.nextReqMessageID })
    expect(second.messageList.map((m) => m.ID)).toEqual(older.slice(0, 8).map((m) => m.ID))
    expect(second).toMatchObject({ nextReqMessageID: '', isCompleted: true })
    // `flow` is seen from the signed-in member: "out" is their own message, "in" the doctor's.
    expect(first.messageList.map((m) => m.flow).slice(-2)).toEqual(['out', 'in'])
  })

  it('hands over received messages as a list and stops once kicked out', async () => {
    const { client, seen } = await signedInClient()
    await control('text', { text: '您好' })
    await vi.waitFor(() => expect(seen.messageReceived).toHaveLength(1))
    expect(seen.messageReceived![0]).toMatchObject([{ from: DOCTOR_IM, flow: 'in', conversationID: `C2C${DOCTOR_IM}`, payload: { text: '您好' } }])

    await control('kick', { userID: MEMBER_IM })
    await vi.waitFor(() => expect(seen.kickedOut).toEqual([{ type: 'multipleAccount' }]))
    // Building a message needs no session, so this still works after the kick; the send fails with
    // 2024 before any request is made.
    const message = await client.createTextMessage({ to: DOCTOR_IM, text: '还在吗' })
    await expect(client.sendMessage(message)).rejects.toMatchObject({ code: 2024 })
    expect(message.status).toBe('fail')
  })

  it('reports the connection going away and coming back', async () => {
    const { seen } = await signedInClient()
    // The poll already held open is not touched by this handler. The next message ends that poll,
    // and the one after it gets the error, once.
    gw.server.use(mock.get(`${SIM}/events`, () => HttpResponse.error(), { once: true }))
    await control('text', { text: '唤醒' })
    await vi.waitFor(() => expect(seen.netStateChange?.map((e) => e.state)).toEqual(['connected', 'disconnected']))
    await control('text', { text: '又来了' })
    // The first retry comes after 1000 ms, so the wait needs more time than `waitFor` gives by
    // default.
    await vi.waitFor(() => expect(seen.netStateChange?.map((e) => e.state)).toEqual(['connected', 'disconnected', 'connected']), {
      timeout: 4000,
    })
    // The second message was sent while the client was between polls; it still arrives because the
    // retry asks from the last cursor.
    expect(seen.messageReceived?.map(([m]) => m.payload.text)).toEqual(['唤醒', '又来了'])
  })

  it('a sign-out while the sign-in is on its way ends the new session at once', async () => {
    const signature = await issuedSignature()
    client = createLocalClient(settings.gatewayRoot)
    // Not awaited on purpose: `login` has already taken its run number when `logout` raises it, so
    // the answer finds itself outdated.
    const signingIn = client.login({ userID: MEMBER_IM, userSig: signature })
    await client.logout()
    await expect(signingIn).rejects.toMatchObject({ message: 'sign-in cancelled' })
    const answer = await fetch(`${SIM}/control/account?userID=${MEMBER_IM}`)
    // An empty list shows that the session opened by the late answer was closed at the service as
    // well.
    expect(((await answer.json()) as { data: { sessions: unknown[] } }).data.sessions).toEqual([])
  })

  it('uploads a recording, and the doctor gets an address that serves the same sound', async () => {
    const { client } = await signedInClient()
    const file = new Blob(['opus in webm'], { type: 'audio/webm;codecs=opus' })
    // 2200 ms are rounded to 2 seconds. As the recording brings its file, the made-up `blob:`
    // address is not read.
    const built = await client.createAudioMessage({ to: DOCTOR_IM, recording: { duration: 2200, tempFilePath: 'blob:local/1', fileSize: file.size, file } })
    const { data } = await client.sendMessage(built)
    expect(data.message).toMatchObject({ type: 'TIMSoundElem', flow: 'out', payload: { second: 2, url: expect.stringMatching(/\.webm$/) } })
    const doctorSees = await (await fetch(`${SIM}/control/messages?userID=${DOCTOR_IM}&with=${MEMBER_IM}`)).json()
    const url = (doctorSees as { data: { payload: { url?: string } }[] }).data.at(-1)!.payload.url!
    // Sender and receiver get the same stored address, not the sender's local one.
    expect(url).toBe(data.message.payload.url)
    const sound = await fetch(url)
    expect(sound.headers.get('Content-Type')).toBe('audio/webm;codecs=opus')
    expect(await sound.text()).toBe('opus in webm')
  })
})

describe('the file name of a recording', () => {
  // Parameters after the ";" do not count, and an empty or absent type falls back to "aac".
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/mp4', 'm4a'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/aac', 'aac'],
    ['', 'aac'],
    [undefined, 'aac'],
  ])('%s is stored as .%s', (type, extension) => {
    expect(recordingExtension(type)).toBe(extension)
  })
})
