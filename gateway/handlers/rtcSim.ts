/**
 * The video rooms, simulated: a relay for WebRTC signals. The app's local room client joins a room here
 * with the user signature that `getImKey` issued to the member's messaging user, long-polls
 * "/rtc-sim/events" for what the others of the room send it, and sends its offers, answers and ICE
 * candidates to one of them through "/rtc-sim/signal". The pictures go straight between the browsers.
 *
 * The doctor's side is a page of its own, "/rtc-sim/doctor?room=<room number>" (and `user`, the doctor's
 * messaging id, `doclisi` when not given): open it in a browser on this machine, then invite the member
 * to that room through "/im-sim/control/invite". It joins through the control route "/rtc-sim/control/join",
 * which takes no signature, and shares its room logic with the app (`src/platform/rtc/mesh.ts`, served
 * as "/rtc-sim/mesh.js").
 *
 * "/rtc-sim/control/network" with `loopbackOnly` keeps only ICE candidates on loopback addresses, for a
 * test browser started with `--allow-loopback-in-peer-connection`, so that its calls never leave 127.0.0.1.
 */
import { readFile } from 'node:fs/promises'
import { join as joinPath } from 'node:path'
import { ok, refuse, woken, type Call, type GatewayState, type Route } from '../protocol'
import { DOCTOR_IM } from '../seeds/imSim'
import { signatureIssued } from './imSim'
import { doctorPage } from './rtcDoctorPage'

const SIM = '/rtc-sim'
/** The longest a poll for events is held open. */
const MAX_WAIT_MS = 25000
/** A place in a room whose client has not asked anything for this long is given up. */
const STALE_MS = 45000
/** Events kept for a poll that comes late. */
const KEPT_EVENTS = 300
const SIGNALS = ['offer', 'answer', 'candidate'] as const
type Signal = (typeof SIGNALS)[number]

const NOT_IN_ROOM = refuse(4040, '不在房间中')
const NO_PEER = refuse(4041, '对方不在房间中')
const BAD_ROOM = refuse(4000, '房间号不合法')
const BAD_SIGNATURE = refuse(70003, '用户签名无效，请重新获取')
const BAD_SIGNAL = refuse(4001, '信令不合法')

interface RelayEvent {
  seq: number
  kind: 'peer-joined' | 'peer-left' | Signal | 'ended'
  from: string
  data?: unknown
}

interface Place {
  token: string
  roomId: string
  userId: string
  events: RelayEvent[]
  seq: number
  lastSeen: number
  waiters: Set<() => void>
}

/** What the relay keeps beside the seeded records. */
interface Relay {
  places: Map<string, Place>
  loopbackOnly: boolean
  /** Every signal passed on, for a look at what went between whom. */
  relayed: { roomId: string; from: string; to: string; kind: Signal }[]
}

const relays = new WeakMap<GatewayState, Relay>()

function relayOf(state: GatewayState): Relay {
  let relay = relays.get(state)
  if (!relay) {
    relay = { places: new Map(), loopbackOnly: false, relayed: [] }
    relays.set(state, relay)
  }
  return relay
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function tell(place: Place, event: Omit<RelayEvent, 'seq'>): void {
  place.seq += 1
  place.events.push({ ...event, seq: place.seq })
  if (place.events.length > KEPT_EVENTS) place.events.splice(0, place.events.length - KEPT_EVENTS)
  for (const wake of [...place.waiters]) wake()
}

function others(relay: Relay, place: Place): Place[] {
  return [...relay.places.values()].filter((p) => p.roomId === place.roomId && p.token !== place.token)
}

/** Takes a place out of its room; the others of the room hear that its user left. */
function vacate(relay: Relay, place: Place, ended: boolean): void {
  if (!relay.places.delete(place.token)) return
  if (ended) tell(place, { kind: 'ended', from: place.userId })
  for (const wake of [...place.waiters]) wake()
  for (const other of others(relay, place)) tell(other, { kind: 'peer-left', from: place.userId })
}

function dropStale(relay: Relay): void {
  const now = Date.now()
  for (const place of [...relay.places.values()]) if (now - place.lastSeen > STALE_MS) vacate(relay, place, false)
}

/** The place a call names in its query ("session", answered by the join). */
function placeOf(call: Call): Place | undefined {
  const relay = relayOf(call.state)
  dropStale(relay)
  const place = relay.places.get(call.query.session ?? '')
  if (place) place.lastSeen = Date.now()
  return place
}

/** A user comes into a room: a place of theirs the room already had is ended, the others hear of them. */
function enter(state: GatewayState, roomId: string, userId: string) {
  const relay = relayOf(state)
  dropStale(relay)
  for (const place of [...relay.places.values()]) if (place.roomId === roomId && place.userId === userId) vacate(relay, place, true)
  const place: Place = { token: `rtc-session-${crypto.randomUUID()}`, roomId, userId, events: [], seq: 0, lastSeen: Date.now(), waiters: new Set() }
  const there = others(relay, place)
  relay.places.set(place.token, place)
  for (const other of there) tell(other, { kind: 'peer-joined', from: userId })
  return ok({ session: place.token, peers: there.map((p) => p.userId), cursor: 0 })
}

/** A room number as invitations carry it: a short text of letters, digits and "-" (never the markers' "_"). */
function roomOf(body: Record<string, unknown>): string | undefined {
  const roomId = text(body.roomId)
  return /^[A-Za-z0-9-]{1,64}$/.test(roomId) ? roomId : undefined
}

function join({ state, body }: Call) {
  const b = record(body)
  const roomId = roomOf(b)
  if (!roomId) return BAD_ROOM
  const userId = text(b.userId)
  if (!signatureIssued(state, userId, b.userSig)) return BAD_SIGNATURE
  return enter(state, roomId, userId)
}

function controlJoin({ state, body }: Call) {
  const b = record(body)
  const roomId = roomOf(b)
  if (!roomId) return BAD_ROOM
  return enter(state, roomId, text(b.userId) || DOCTOR_IM)
}

async function events(call: Call) {
  const place = placeOf(call)
  if (!place) return NOT_IN_ROOM
  const relay = relayOf(call.state)
  const after = Math.max(0, Number(call.query.after ?? 0) || 0)
  const deadline = Date.now() + Math.min(Math.max(0, Number(call.query.wait ?? 0) || 0), MAX_WAIT_MS)
  const pending = () => place.events.filter((e) => e.seq > after)
  let found = pending()
  while (found.length === 0 && Date.now() < deadline && relay.places.has(place.token)) {
    await woken(place.waiters, deadline - Date.now())
    found = pending()
  }
  place.lastSeen = Date.now()
  if (found.length === 0 && !relay.places.has(place.token)) return NOT_IN_ROOM
  return ok({ events: found.map(({ kind, from, data }) => ({ kind, from, data })), cursor: place.seq })
}

/** Whether an ICE candidate is on a loopback address (an end-of-candidates mark counts as one). */
export function onLoopback(candidate: unknown): boolean {
  const line = text(record(candidate).candidate)
  if (line === '') return true
  const address = line.split(' ')[4] ?? ''
  return address.startsWith('127.') || address === '::1'
}

function signal(call: Call) {
  const place = placeOf(call)
  if (!place) return NOT_IN_ROOM
  const relay = relayOf(call.state)
  const { to, kind, data } = record(call.body)
  const signalKind = SIGNALS.find((k) => k === kind)
  if (!signalKind || typeof data !== 'object' || data === null) return BAD_SIGNAL
  const target = others(relay, place).find((p) => p.userId === text(to))
  if (!target) return NO_PEER
  if (signalKind === 'candidate' && relay.loopbackOnly && !onLoopback(data)) return ok({ relayed: false })
  tell(target, { kind: signalKind, from: place.userId, data })
  relay.relayed.push({ roomId: place.roomId, from: place.userId, to: target.userId, kind: signalKind })
  return ok({ relayed: true })
}

function leave(call: Call) {
  const place = placeOf(call)
  if (place) vacate(relayOf(call.state), place, false)
  return ok(null)
}

function network({ state, body }: Call) {
  const relay = relayOf(state)
  relay.loopbackOnly = record(body).loopbackOnly === true
  return ok({ loopbackOnly: relay.loopbackOnly })
}

/** Who is in which room, and how many signals of each kind went from whom to whom. */
function rooms({ state }: Call) {
  const relay = relayOf(state)
  dropStale(relay)
  const byRoom = new Map<string, string[]>()
  for (const place of relay.places.values()) byRoom.set(place.roomId, [...(byRoom.get(place.roomId) ?? []), place.userId])
  const counts = new Map<string, { roomId: string; from: string; to: string; kind: Signal; count: number }>()
  for (const r of relay.relayed) {
    const key = `${r.roomId} ${r.from} ${r.to} ${r.kind}`
    const entry = counts.get(key) ?? { ...r, count: 0 }
    entry.count += 1
    counts.set(key, entry)
  }
  return ok({ rooms: [...byRoom].map(([roomId, users]) => ({ roomId, users })), relayed: [...counts.values()] })
}

const MESH_SOURCE = joinPath(import.meta.dirname, '..', '..', 'src', 'platform', 'rtc', 'mesh.ts')
let meshScript: Promise<string> | undefined

/** The app's room logic for the doctor page, its types stripped (esbuild does that in a few milliseconds). */
function meshModule(): Promise<string> {
  meshScript ??= (async () => {
    const { transform } = await import('esbuild')
    const source = await readFile(MESH_SOURCE, 'utf8')
    return (await transform(source, { loader: 'ts', format: 'esm', target: 'es2020' })).code
  })()
  meshScript.catch(() => (meshScript = undefined))
  return meshScript
}

const page = (body: string, type: string) =>
  new Response(body, { status: 200, headers: { 'Content-Type': type, 'Cache-Control': 'no-store' } })

const open = (method: Route['method'], path: string, handle: Route['handle']): Route => ({ method, path, access: 'public', handle })

export const rtcSimRoutes: Route[] = [
  open('POST', `${SIM}/join`, join),
  open('GET', `${SIM}/events`, events),
  open('POST', `${SIM}/signal`, signal),
  open('POST', `${SIM}/leave`, leave),
  open('POST', `${SIM}/control/join`, controlJoin),
  open('POST', `${SIM}/control/network`, network),
  open('GET', `${SIM}/control/rooms`, rooms),
  open('GET', `${SIM}/doctor`, () => page(doctorPage(), 'text/html; charset=utf-8')),
  open('GET', `${SIM}/mesh.js`, async () => page(await meshModule(), 'text/javascript; charset=utf-8')),
]
