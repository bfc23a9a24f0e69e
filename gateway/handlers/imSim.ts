/**
 * The messaging service, simulated. The app's local messaging client signs in here with a user
 * signature that `getImKey` issued, long-polls "/im-sim/events" for what happens to its user (messages
 * received, read receipts, being kicked out), and sends, lists and deletes one-to-one messages.
 * Presence, custom status, conversations and read receipts all live here.
 *
 * The control routes ("/im-sim/control/…") let a test or a developer act as a doctor or as the system
 * account: send texts, pictures, audio, prescription cards, call invitations and close markers, leave
 * waiting invitations in "C2Cadministrator", mark the member's messages read, go online or offline and
 * kick a session out. See gateway/README.md for curl examples.
 *
 * Also here, because only the chat needs them: the authority service's signature endpoint and the
 * schedule service's bill look-up for the chat page.
 */
import { fileResponse, ok, refuse, sameId, woken, type Call, type GatewayState, type Route } from '../protocol'
import {
  CONSULTATION_BILL,
  DOCTOR_IM,
  IM_APP_ID,
  MEMBER_IM,
  SYSTEM_ACCOUNT,
  type SimAccount,
  type SimMessage,
  type SimMessageType,
} from '../seeds/imSim'

const SIM = '/im-sim'
/** The longest a poll for events is held open. */
const MAX_WAIT_MS = 25000
/** A session that has not polled for this long no longer counts as online. */
const SESSION_STALE_MS = 60000
/** Events kept for polls that come late. */
const KEPT_EVENTS = 500
/** Messages in one history page. */
const PAGE_SIZE = 15

type EventKind = 'messageReceived' | 'messageReadReceipt' | 'kickedOut'

interface SimEvent {
  seq: number
  userID: string
  /** Only this session gets the event (a kick-out). */
  session?: string
  kind: EventKind
  data: unknown
}

interface Session {
  token: string
  userID: string
  /** The last event number the client has handled (the `after` of its last poll). */
  cursor: number
  kicked: boolean
  lastSeen: number
}

/** What the simulation keeps beside the seeded records: sessions, issued signatures, events. */
interface Runtime {
  sessions: Map<string, Session>
  signatures: Map<string, Set<string>>
  events: SimEvent[]
  seq: number
  messageSeq: number
  waiters: Set<() => void>
}

const runtimes = new WeakMap<GatewayState, Runtime>()

function runtime(state: GatewayState): Runtime {
  let rt = runtimes.get(state)
  if (!rt) {
    const messageSeq = state.imSim.messages.reduce((max, m) => Math.max(max, m.seq), 0)
    rt = { sessions: new Map(), signatures: new Map(), events: [], seq: 0, messageSeq, waiters: new Set() }
    runtimes.set(state, rt)
  }
  return rt
}

// ---- refusals (codes in the messaging vendor's style) ---------------------------------------------

const NOT_SIGNED_IN = refuse(2024, '未登录或登录已失效')
const BAD_SIGNATURE = refuse(70003, '用户签名无效，请重新获取')
const NO_RECEIVER = refuse(20003, '消息接收方不存在')
const BAD_MESSAGE = refuse(20001, '消息内容不合法')
const NO_MESSAGE = refuse(20022, '消息不存在')

// ---- small helpers --------------------------------------------------------------------------------

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : fallback
}

function accountOf(state: GatewayState, userID: string): SimAccount {
  const accounts = state.imSim.accounts
  accounts[userID] ??= { userID, nick: '', online: false, customStatus: '' }
  return accounts[userID]
}

function liveSessions(state: GatewayState, userID: string): Session[] {
  const now = Date.now()
  return [...runtime(state).sessions.values()].filter((s) => s.userID === userID && !s.kicked && now - s.lastSeen < SESSION_STALE_MS)
}

function isOnline(state: GatewayState, userID: string): boolean {
  const account = state.imSim.accounts[userID]
  return (account?.online ?? false) || liveSessions(state, userID).length > 0
}

/** The session a client call names in its query ("session", answered by the sign-in). */
function sessionOf(call: Call): Session | undefined {
  const token = call.query.session ?? ''
  const session = runtime(call.state).sessions.get(token)
  if (session) session.lastSeen = Date.now()
  return session
}

function push(state: GatewayState, event: Omit<SimEvent, 'seq'>): number {
  const rt = runtime(state)
  rt.seq += 1
  rt.events.push({ ...event, seq: rt.seq })
  if (rt.events.length > KEPT_EVENTS) rt.events.splice(0, rt.events.length - KEPT_EVENTS)
  for (const wake of [...rt.waiters]) wake()
  return rt.seq
}

function pendingFor(rt: Runtime, session: Session, after: number): SimEvent[] {
  return rt.events.filter((e) => e.seq > after && e.userID === session.userID && (e.session === undefined || e.session === session.token))
}

/** Resolves when an event is pushed (or a session ends), or after `ms`. */
function nextEvent(rt: Runtime, ms: number): Promise<void> {
  return woken(rt.waiters, ms)
}

/** A message as one of its two users sees it. */
function view(message: SimMessage, viewer: string) {
  const mine = message.from === viewer
  return {
    ID: message.ID,
    type: message.type,
    payload: message.payload,
    conversationID: `C2C${mine ? message.to : message.from}`,
    conversationType: 'C2C',
    from: message.from,
    to: message.to,
    flow: mine ? 'out' : 'in',
    time: message.time,
    status: 'success',
    nick: message.nick,
    avatar: '',
    isRevoked: false,
    isDeleted: false,
    isPeerRead: message.isPeerRead,
    needReadReceipt: message.needReadReceipt,
    cloudCustomData: message.cloudCustomData,
    sequence: message.seq,
  }
}

function conversationWith(message: SimMessage, viewer: string): string {
  return message.from === viewer ? message.to : message.to === viewer ? message.from : ''
}

/** Only the fields each kind of message carries, as texts and numbers. */
function cleanPayload(type: SimMessageType, payload: Record<string, unknown>): Record<string, unknown> | undefined {
  switch (type) {
    case 'TIMTextElem':
      return typeof payload.text === 'string' && payload.text !== '' ? { text: payload.text } : undefined
    case 'TIMImageElem': {
      const sizes = Array.isArray(payload.imageInfoArray) ? payload.imageInfoArray.map(record) : []
      if (sizes.length === 0 || sizes.some((s) => text(s.url) === '')) return undefined
      return {
        imageFormat: text(payload.imageFormat, 'JPG'),
        uuid: text(payload.uuid),
        imageInfoArray: sizes.map((s, i) => ({
          type: Number(s.type ?? i),
          url: text(s.url),
          width: Number(s.width ?? 0) || 0,
          height: Number(s.height ?? 0) || 0,
          size: Number(s.size ?? 0) || 0,
        })),
      }
    }
    case 'TIMSoundElem':
      return text(payload.url) === ''
        ? undefined
        : { url: text(payload.url), second: Number(payload.second ?? 0) || 0, size: Number(payload.size ?? 0) || 0, uuid: text(payload.uuid) }
    case 'TIMCustomElem':
      return { data: text(payload.data), description: text(payload.description), extension: text(payload.extension) }
  }
}

const TYPES: readonly SimMessageType[] = ['TIMTextElem', 'TIMImageElem', 'TIMSoundElem', 'TIMCustomElem']

interface Delivery {
  from: string
  to: string
  type: SimMessageType
  payload: Record<string, unknown>
  cloudCustomData?: string
  needReadReceipt?: boolean
  nick?: string
}

/** Keeps a message and tells its receiver; gives the message and the number of the event. */
function deliver(state: GatewayState, delivery: Delivery): { message: SimMessage; seq: number } {
  const rt = runtime(state)
  rt.messageSeq += 1
  const message: SimMessage = {
    ID: `sim-${rt.messageSeq}`,
    seq: rt.messageSeq,
    from: delivery.from,
    to: delivery.to,
    time: Math.floor(Date.now() / 1000),
    type: delivery.type,
    payload: delivery.payload,
    cloudCustomData: delivery.cloudCustomData ?? '',
    nick: delivery.nick ?? state.imSim.accounts[delivery.from]?.nick ?? '',
    needReadReceipt: delivery.needReadReceipt ?? false,
    isPeerRead: false,
    deletedFor: [],
  }
  state.imSim.messages.push(message)
  const seq = push(state, { userID: delivery.to, kind: 'messageReceived', data: [view(message, delivery.to)] })
  return { message, seq }
}

/** Whether `userSig` is a signature that `getImKey` issued to the messaging user `userID` (the video relay checks it too). */
export function signatureIssued(state: GatewayState, userID: string, userSig: unknown): boolean {
  return userID !== '' && typeof userSig === 'string' && (runtime(state).signatures.get(userID)?.has(userSig) ?? false)
}

// ---- the client's routes --------------------------------------------------------------------------

function signIn({ state, body }: Call) {
  const { userID, userSig } = record(body)
  const user = text(userID)
  if (!signatureIssued(state, user, userSig)) return BAD_SIGNATURE
  const token = `im-session-${crypto.randomUUID()}`
  const rt = runtime(state)
  rt.sessions.set(token, { token, userID: user, cursor: rt.seq, kicked: false, lastSeen: Date.now() })
  accountOf(state, user)
  return ok({ session: token, cursor: rt.seq })
}

function signOut(call: Call) {
  const session = sessionOf(call)
  if (session) {
    const rt = runtime(call.state)
    rt.sessions.delete(session.token)
    for (const wake of [...rt.waiters]) wake()
  }
  return ok(null)
}

async function pollEvents(call: Call) {
  const session = sessionOf(call)
  if (!session) return NOT_SIGNED_IN
  const rt = runtime(call.state)
  const after = Math.max(0, Number(call.query.after ?? 0) || 0)
  const wait = Math.min(Math.max(0, Number(call.query.wait ?? 0) || 0), MAX_WAIT_MS)
  session.cursor = after
  const deadline = Date.now() + wait
  let found = pendingFor(rt, session, after)
  while (found.length === 0 && Date.now() < deadline && rt.sessions.has(session.token)) {
    await nextEvent(rt, deadline - Date.now())
    found = pendingFor(rt, session, after)
  }
  if (!rt.sessions.has(session.token)) return NOT_SIGNED_IN
  session.lastSeen = Date.now()
  if (session.kicked) rt.sessions.delete(session.token)
  return ok({ events: found.map(({ kind, data }) => ({ kind, data })), cursor: rt.seq })
}

function send(call: Call) {
  const session = sessionOf(call)
  if (!session) return NOT_SIGNED_IN
  const { to, type, payload, cloudCustomData, needReadReceipt } = record(call.body)
  const receiver = text(to)
  if (receiver === '' || !(receiver in call.state.imSim.accounts)) return NO_RECEIVER
  const kind = TYPES.find((t) => t === type)
  const clean = kind && cleanPayload(kind, record(payload))
  if (!kind || !clean) return BAD_MESSAGE
  const { message } = deliver(call.state, {
    from: session.userID,
    to: receiver,
    type: kind,
    payload: clean,
    cloudCustomData: text(cloudCustomData),
    needReadReceipt: needReadReceipt === true,
    nick: accountOf(call.state, session.userID).nick,
  })
  return ok({ message: view(message, session.userID) })
}

/** One page of a conversation, oldest first: the latest messages, or those before `nextReqMessageID`. */
function history(call: Call) {
  const session = sessionOf(call)
  if (!session) return NOT_SIGNED_IN
  const other = text(call.query.conversationID).replace(/^C2C/, '')
  const all = call.state.imSim.messages
    .filter((m) => conversationWith(m, session.userID) === other && other !== '' && !m.deletedFor.includes(session.userID))
    .sort((a, b) => a.seq - b.seq)
  const before = text(call.query.nextReqMessageID)
  const end = before === '' ? all.length : all.findIndex((m) => m.ID === before)
  if (end < 0) return NO_MESSAGE
  const start = Math.max(0, end - PAGE_SIZE)
  const page = all.slice(start, end)
  return ok({
    messageList: page.map((m) => view(m, session.userID)),
    nextReqMessageID: start > 0 ? page[0].ID : '',
    isCompleted: start === 0,
  })
}

function deleteMessages(call: Call) {
  const session = sessionOf(call)
  if (!session) return NOT_SIGNED_IN
  const ids = record(call.body).messageIDs
  if (!Array.isArray(ids) || ids.length === 0) return NO_MESSAGE
  const found = ids.map((id) => call.state.imSim.messages.find((m) => m.ID === id && conversationWith(m, session.userID) !== ''))
  if (found.some((m) => m === undefined)) return NO_MESSAGE
  for (const m of found) if (m && !m.deletedFor.includes(session.userID)) m.deletedFor.push(session.userID)
  return ok(null)
}

function setStatus(call: Call) {
  const session = sessionOf(call)
  if (!session) return NOT_SIGNED_IN
  accountOf(call.state, session.userID).customStatus = text(record(call.body).customStatus)
  return ok(null)
}

function userStatus(call: Call) {
  if (!sessionOf(call)) return NOT_SIGNED_IN
  const ids = record(call.body).userIDList
  const list = Array.isArray(ids) ? ids.map((id) => text(id)) : []
  const known = list.filter((id) => id in call.state.imSim.accounts)
  return ok({
    successUserList: known.map((userID) => ({
      userID,
      statusType: isOnline(call.state, userID) ? 1 : 2,
      customStatus: call.state.imSim.accounts[userID].customStatus,
    })),
    failureUserList: list.filter((id) => !known.includes(id)).map((userID) => ({ userID, code: 70107, message: '用户不存在' })),
  })
}

// ---- the control routes ---------------------------------------------------------------------------

/** Sender and receiver of a control message: a doctor (the seeded one) to the member (the seeded one). */
function parties(body: Record<string, unknown>, from = DOCTOR_IM): { from: string; to: string } {
  return { from: text(body.from, from) || from, to: text(body.to, MEMBER_IM) || MEMBER_IM }
}

function controlled(state: GatewayState, delivery: Delivery) {
  const { message, seq } = deliver(state, delivery)
  return ok({ message: view(message, delivery.from), seq })
}

/** The text of a call marker: bill id, doctor id and, for a video call, the room number, joined by "_". */
function callText(body: Record<string, unknown>, from: string): string {
  const bill = text(body.billId, CONSULTATION_BILL)
  const doctor = text(body.doctorId, from)
  const room = text(body.roomId)
  return room === '' ? `${bill}_${doctor}` : `${bill}_${doctor}_${room}`
}

const control = {
  text({ state, body }: Call) {
    const b = record(body)
    const message = text(b.text)
    if (message === '') return BAD_MESSAGE
    return controlled(state, { ...parties(b), type: 'TIMTextElem', payload: { text: message }, cloudCustomData: text(b.cloudCustomData) })
  },
  picture({ state, body }: Call) {
    const b = record(body)
    const url = text(b.url, '/img/people/doctor.svg')
    const width = Number(b.width ?? 200) || 200
    const height = Number(b.height ?? 200) || 200
    const imageInfoArray = [0, 1, 2].map((type) => ({ type, url, width, height, size: 0 }))
    return controlled(state, { ...parties(b), type: 'TIMImageElem', payload: { imageFormat: 'PNG', uuid: '', imageInfoArray } })
  },
  audio({ state, body, origin }: Call) {
    const b = record(body)
    const payload = { url: text(b.url, `${origin}/gateway${SIM}/voice.wav`), second: Number(b.second ?? 1) || 1, size: 0, uuid: '' }
    return controlled(state, { ...parties(b), type: 'TIMSoundElem', payload, cloudCustomData: text(b.cloudCustomData) })
  },
  /** A prescription card: `data` as given, or JSON of `title`, `detail` and `id` (each left out when absent). */
  prescription({ state, body }: Call) {
    const b = record(body)
    const fields = Object.fromEntries(['title', 'detail', 'id'].filter((k) => b[k] !== undefined).map((k) => [k, b[k]]))
    const data = b.data === undefined ? JSON.stringify(fields) : text(b.data)
    return controlled(state, { ...parties(b), type: 'TIMCustomElem', payload: { data, description: '', extension: '' } })
  },
  /** A call invitation: two parts (the doctor is ready), three with `roomId` (a video call). */
  invite({ state, body }: Call) {
    const b = record(body)
    const { from, to } = parties(b)
    return controlled(state, { from, to, type: 'TIMTextElem', payload: { text: callText(b, from) }, cloudCustomData: 'sysMsg_call' })
  },
  close({ state, body }: Call) {
    const b = record(body)
    const { from, to } = parties(b)
    return controlled(state, { from, to, type: 'TIMTextElem', payload: { text: callText(b, from) }, cloudCustomData: 'sysMsg_call_close' })
  },
  /** A waiting invitation kept in the system account's conversation with the member. */
  waiting({ state, body }: Call) {
    const b = record(body)
    const { from, to } = parties(b, SYSTEM_ACCOUNT)
    const payload = { text: callText({ ...b, doctorId: text(b.doctorId, DOCTOR_IM) }, from) }
    return controlled(state, { from, to, type: 'TIMTextElem', payload, cloudCustomData: 'sysMsg_call_base' })
  },
  /** The doctor reads what the member sent: read receipts for each unread message that asked for one. */
  read({ state, body }: Call) {
    const { from: reader, to: sender } = parties(record(body))
    const read = state.imSim.messages.filter((m) => m.from === sender && m.to === reader && m.needReadReceipt && !m.isPeerRead)
    for (const m of read) m.isPeerRead = true
    const receipts = read.map((m) => ({ conversationID: `C2C${reader}`, messageID: m.ID, isPeerRead: true }))
    const seq = receipts.length > 0 ? push(state, { userID: sender, kind: 'messageReadReceipt', data: receipts }) : runtime(state).seq
    return ok({ read: receipts.length, seq })
  },
  presence({ state, body }: Call) {
    const b = record(body)
    const userID = text(b.userID, DOCTOR_IM) || DOCTOR_IM
    accountOf(state, userID).online = b.online !== false && b.online !== 'false'
    return ok({ userID, online: isOnline(state, userID) })
  },
  kick({ state, body }: Call) {
    const userID = text(record(body).userID, MEMBER_IM) || MEMBER_IM
    const sessions = liveSessions(state, userID)
    for (const session of sessions) {
      session.kicked = true
      push(state, { userID, session: session.token, kind: 'kickedOut', data: { type: 'multipleAccount' } })
    }
    return ok({ kicked: sessions.length })
  },
  /** How an account stands: online, its custom status, and what each of its sessions has handled. */
  account({ state, query }: Call) {
    const userID = text(query.userID, MEMBER_IM) || MEMBER_IM
    return ok({
      userID,
      online: isOnline(state, userID),
      customStatus: state.imSim.accounts[userID]?.customStatus ?? '',
      sessions: liveSessions(state, userID).map((s) => ({ cursor: s.cursor })),
      lastEvent: runtime(state).seq,
    })
  },
  /** A user's conversation with another, as that user sees it (deleted messages included, marked). */
  messages({ state, query }: Call) {
    const userID = text(query.userID, MEMBER_IM) || MEMBER_IM
    const other = text(query.with, DOCTOR_IM) || DOCTOR_IM
    return ok(
      state.imSim.messages
        .filter((m) => conversationWith(m, userID) === other)
        .map((m) => ({ ...view(m, userID), isDeleted: m.deletedFor.includes(userID) })),
    )
  },
}

/** One second of a quiet 440 Hz tone as 8 kHz 8-bit mono WAV: the doctor's voice message by default. */
function voiceSample(): Uint8Array {
  const rate = 8000
  const bytes = new Uint8Array(44 + rate)
  const view = new DataView(bytes.buffer)
  const ascii = (at: number, word: string) => [...word].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)))
  ascii(0, 'RIFF')
  view.setUint32(4, 36 + rate, true)
  ascii(8, 'WAVEfmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, rate, true)
  view.setUint32(28, rate, true)
  view.setUint16(32, 1, true)
  view.setUint16(34, 8, true)
  ascii(36, 'data')
  view.setUint32(40, rate, true)
  for (let i = 0; i < rate; i++) bytes[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate))
  return bytes
}

// ---- the signature and the bill look-up -----------------------------------------------------------

/** A user signature for the member's own messaging user only, kept so that the sign-in can check it. */
function issueSignature({ state, params, memberId }: Call) {
  if (memberId === undefined) return refuse(401, '登录已过期，请重新登录')
  const userID = params.userId
  if (!sameId(state.imUsers.byMember[memberId], userID)) return refuse(403, '无权获取该用户的签名')
  const key = `sim-sig-${crypto.randomUUID()}`
  const rt = runtime(state)
  const issued = rt.signatures.get(userID) ?? new Set<string>()
  issued.add(key)
  rt.signatures.set(userID, issued)
  return ok({ sdkAppId: IM_APP_ID, key })
}

function billForIm({ state, params, memberId }: Call) {
  const bill = state.imSim.bills[params.billId]
  if (!bill || (memberId !== undefined && !sameId(bill.memberId, memberId))) return refuse(404, '未查询到问诊信息')
  return ok({ id: params.billId, doctorName: bill.doctorName, doctorJobTitle: bill.doctorJobTitle })
}

const open = (method: Route['method'], path: string, handle: Route['handle']): Route => ({ method, path, access: 'public', handle })

export const imSimRoutes: Route[] = [
  { method: 'GET', path: '/inner/authority-server/app_sys/send_msg_im_key/:userId', handle: issueSignature },
  { method: 'GET', path: '/inner/schedule-server/scd_patient_app/get_bill_info_for_im/:billId', handle: billForIm },
  open('POST', `${SIM}/login`, signIn),
  open('POST', `${SIM}/logout`, signOut),
  open('GET', `${SIM}/events`, pollEvents),
  open('POST', `${SIM}/send`, send),
  open('GET', `${SIM}/messages`, history),
  open('POST', `${SIM}/delete`, deleteMessages),
  open('POST', `${SIM}/status`, setStatus),
  open('POST', `${SIM}/user-status`, userStatus),
  ...(['text', 'picture', 'audio', 'prescription', 'invite', 'close', 'waiting', 'read', 'presence', 'kick'] as const).map((name) =>
    open('POST', `${SIM}/control/${name}`, control[name]),
  ),
  open('GET', `${SIM}/voice.wav`, () => fileResponse(voiceSample(), 'audio/wav')),
  open('GET', `${SIM}/control/account`, control.account),
  open('GET', `${SIM}/control/messages`, control.messages),
]
