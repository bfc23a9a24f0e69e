/*
 * Runs the mesh without a browser or a gateway: a fake connection and a fake stream stand in for
 * the WebRTC globals, and a fake relay records what is posted and holds each poll open until a
 * test passes events to it. A test joins, lets the relay pass signals, then reads the posted
 * signals, the connections made and the hooks called. The mesh works through signals in the
 * background, so expectations about them wait with `vi.waitFor`. The globals must be stubbed
 * before the mesh makes its first connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMesh, type Mesh, type MeshHooks } from './mesh'

/** A WebRTC connection that records what the mesh does with it. */
class FakeConnection {
  static made: FakeConnection[] = []
  onicecandidate: ((event: { candidate: unknown }) => void) | null = null
  ontrack: ((event: { track: { kind: string } }) => void) | null = null
  localDescription: { toJSON(): unknown } | null = null
  remoteDescription: unknown = null
  transceivers: { direction: string; receiver: { track: { kind: string } }; sender: { track: unknown; replaceTrack(t: unknown): Promise<void> } }[] = []
  candidates: unknown[] = []
  closed = false

  constructor() {
    FakeConnection.made.push(this)
  }

  private transceiver(kind: string, track: unknown) {
    // Replacing a track changes `sender.track` itself, so the tests can read there what would be
    // sent.
    const sender = { track, replaceTrack: async (next: unknown) => void (sender.track = next) }
    // Starts as "recvonly", so that "sendrecv" in an answering connection shows that the mesh
    // changed the direction.
    this.transceivers.push({ direction: 'recvonly', receiver: { track: { kind } }, sender })
  }

  addTransceiver(trackOrKind: string | { kind: string }, init: { direction: string }) {
    const kind = typeof trackOrKind === 'string' ? trackOrKind : trackOrKind.kind
    // A bare kind, which the mesh passes when it has no track of that kind, leaves the sender
    // empty.
    this.transceiver(kind, typeof trackOrKind === 'string' ? null : trackOrKind)
    this.transceivers.at(-1)!.direction = init.direction
  }
  getTransceivers() {
    return this.transceivers
  }
  async createOffer() {
    return { type: 'offer', sdp: 'offer sdp' }
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'answer sdp' }
  }
  async setLocalDescription(description: unknown) {
    this.localDescription = { toJSON: () => description }
  }
  async setRemoteDescription(description: { type: string }) {
    this.remoteDescription = description
    // An offer brings transceivers for both kinds into being on the answering side. An answer adds
    // none, since the offering side has already made its own.
    if (description.type === 'offer') for (const kind of ['audio', 'video']) this.transceiver(kind, null)
  }
  async addIceCandidate(candidate: unknown) {
    // Refuses a candidate that comes too early, as a real connection does. A mesh that did not
    // hold it back would leave `candidates` empty and fail the test.
    if (!this.remoteDescription) throw new Error('no remote description yet')
    this.candidates.push(candidate)
  }
  close() {
    this.closed = true
  }
}

class FakeStream {
  constructor(private tracks: { kind: string }[] = []) {}
  addTrack(track: { kind: string }) {
    this.tracks.push(track)
  }
  getTracks() {
    return [...this.tracks]
  }
}

/** The relay: joins answer `peers`, polls wait for what the test passes on, every POST is recorded. */
function fakeRelay(peers: string[]) {
  const posts: { path: string; query: Record<string, string>; body: unknown }[] = []
  let deliver: ((page: unknown) => void) | undefined
  let seq = 0
  const call = async (method: string, path: string, query: Record<string, string>, body?: unknown) => {
    // A poll stays pending until `pass` resolves it; `deliver` belongs to the latest one.
    if (method === 'GET') return new Promise((resolve) => (deliver = resolve))
    posts.push({ path, query, body })
    // Matches "/join" and "/control/join" alike; the other posts answer null.
    return path.endsWith('/join') ? { session: 'place-1', peers, cursor: 0 } : null
  }
  return {
    call,
    posts,
    signals: () => posts.filter((p) => p.path === '/signal').map((p) => p.body),
    async pass(...events: { kind: string; from: string; data?: unknown }[]) {
      await vi.waitFor(() => expect(deliver).toBeDefined())
      const answer = deliver!
      // Cleared before answering, so that the next `pass` waits for the mesh to poll again instead
      // of resolving a poll already used.
      deliver = undefined
      // The cursor counts the events passed so far: two events give 2, and one more after them
      // gives 3.
      seq += events.length
      answer({ events, cursor: seq })
    },
  }
}

const hooks = () => ({
  joined: vi.fn<MeshHooks['joined']>(),
  left: vi.fn<MeshHooks['left']>(),
  track: vi.fn<MeshHooks['track']>(),
  ended: vi.fn<MeshHooks['ended']>(),
  warn: vi.fn<MeshHooks['warn']>(),
})

const audio = { kind: 'audio' }
const video = { kind: 'video' }
let mesh: Mesh | undefined

beforeEach(() => {
  FakeConnection.made = []
  vi.stubGlobal('RTCPeerConnection', FakeConnection)
  vi.stubGlobal('MediaStream', FakeStream)
})
afterEach(async () => {
  // Starts a new run, so that a poll still open cannot go on into the next test. After a test that
  // has already left, the session is empty and nothing is posted.
  await mesh?.leave().catch(() => undefined)
  mesh = undefined
  vi.unstubAllGlobals()
})

describe('a room of the local simulation', () => {
  it('offers to everyone already in the room, with its own camera and microphone', async () => {
    const relay = fakeRelay(['doclisi'])
    mesh = createMesh(relay.call, hooks())
    // Given before joining, so the tracks are there when the offer is built.
    mesh.send(new FakeStream([audio, video]) as unknown as MediaStream)
    expect(await mesh.join('/join', { roomId: 'R9', userId: 'im_zhangsan', userSig: 'sig' })).toEqual(['doclisi'])
    // `join` returns while the offers are still queued, so the signal has to be waited for.
    await vi.waitFor(() => expect(relay.signals()).toEqual([{ to: 'doclisi', kind: 'offer', data: { type: 'offer', sdp: 'offer sdp' } }]))
    expect(FakeConnection.made[0].transceivers.map((t) => [t.direction, t.sender.track])).toEqual([
      ['sendrecv', audio],
      ['sendrecv', video],
    ])
  })

  it('keeps candidates that come before the answer until the answer is there', async () => {
    const relay = fakeRelay(['doclisi'])
    mesh = createMesh(relay.call, hooks())
    await mesh.join('/join', { roomId: 'R9', userId: 'im_zhangsan', userSig: 'sig' })
    const early = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host' }
    // The offer queued by `join` runs first and makes the connection. The candidate then finds no
    // remote description and is kept; the answer sets one and the kept candidate is added.
    await relay.pass({ kind: 'candidate', from: 'doclisi', data: early }, { kind: 'answer', from: 'doclisi', data: { type: 'answer', sdp: 'x' } })
    await vi.waitFor(() => expect(FakeConnection.made[0].candidates).toEqual([early]))
  })

  it('answers a newcomer’s offer with its own tracks, shows what arrives, and closes the connection when the newcomer leaves', async () => {
    const relay = fakeRelay([])
    const told = hooks()
    mesh = createMesh(relay.call, told)
    // The room is empty, so no offer is made and the connection comes from the newcomer's offer
    // alone.
    await mesh.join('/control/join', { roomId: 'R9', userId: 'doclisi' })
    mesh.send(new FakeStream([audio, video]) as unknown as MediaStream)
    await relay.pass({ kind: 'peer-joined', from: 'im_zhangsan' }, { kind: 'offer', from: 'im_zhangsan', data: { type: 'offer', sdp: 'x' } })
    await vi.waitFor(() => expect(relay.signals()).toEqual([{ to: 'im_zhangsan', kind: 'answer', data: { type: 'answer', sdp: 'answer sdp' } }]))
    const [connection] = FakeConnection.made
    expect(told.joined).toHaveBeenCalledWith('im_zhangsan')
    expect(connection.transceivers.map((t) => [t.direction, t.sender.track])).toEqual([
      ['sendrecv', audio],
      ['sendrecv', video],
    ])
    // The fake never reports a track by itself, so the arrival is set off by hand.
    connection.ontrack?.({ track: video })
    expect(told.track).toHaveBeenCalledWith('im_zhangsan', 'video', expect.any(FakeStream))
    expect(mesh.streamOf('im_zhangsan')?.getTracks()).toEqual([video])
    await relay.pass({ kind: 'peer-left', from: 'im_zhangsan' })
    await vi.waitFor(() => expect(told.left).toHaveBeenCalledWith('im_zhangsan'))
    expect(connection.closed).toBe(true)
    expect(mesh.streamOf('im_zhangsan')).toBeUndefined()
  })

  it('gives up its place when it leaves: the relay hears of it and every connection closes', async () => {
    const relay = fakeRelay(['doclisi'])
    mesh = createMesh(relay.call, hooks())
    await mesh.join('/join', { roomId: 'R9', userId: 'im_zhangsan', userSig: 'sig' })
    // Makes sure the connection exists before leaving; otherwise there would be nothing to find
    // closed.
    await vi.waitFor(() => expect(relay.signals()).toHaveLength(1))
    await mesh.leave()
    expect(relay.posts.at(-1)).toMatchObject({ path: '/leave', query: { session: 'place-1' } })
    expect(FakeConnection.made[0].closed).toBe(true)
    // A candidate found after leaving is not sent.
    FakeConnection.made[0].onicecandidate?.({ candidate: { toJSON: () => ({ candidate: 'late' }) } })
    expect(relay.posts.at(-1)?.path).toBe('/leave')
  })
})
