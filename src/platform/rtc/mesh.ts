/**
 * One user's side of a room of the local video simulation: it joins the room at the local gateway's
 * relay, long-polls for what the relay passes on, and keeps one WebRTC connection with each other user
 * of the room. Whoever comes into a room offers to those already there; offers, answers and ICE
 * candidates travel through the relay, the pictures and sound go straight between the two browsers.
 *
 * The member's room client and the gateway's doctor page both use this module, so it imports nothing:
 * the gateway serves it as it stands, its types stripped.
 */

/** Asks the relay; gives the answer's `data` when its `code` is 0, and rejects with `{ code, message }` otherwise. */
export type RelayCall = (
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string>,
  body?: unknown,
  timeout?: number,
) => Promise<unknown>

export interface MeshHooks {
  /** Another user came into the room. */
  joined(userId: string): void
  left(userId: string): void
  /** A picture or sound of another user arrived; `stream` holds everything of theirs so far. */
  track(userId: string, kind: 'audio' | 'video', stream: MediaStream): void
  /** The relay ended this user's place in the room (the user joined again elsewhere). */
  ended(): void
  warn(text: string, error?: unknown): void
}

export interface JoinAnswer {
  session: string
  /** The users already in the room. */
  peers: string[]
  cursor: number
}

export interface Mesh {
  /** Joins through `path` ("/join" with a user signature, "/control/join" for a simulated doctor); gives the users already there. */
  join(path: string, body: Record<string, string>): Promise<string[]>
  /** The tracks this user sends, to every connection now and later (none: nothing is sent). */
  send(stream: MediaStream | null): void
  /** What another user sends, as far as it has arrived. */
  streamOf(userId: string): MediaStream | undefined
  leave(): Promise<void>
}

/** A signal the relay passes on, or news of the room. */
interface RelayEvent {
  kind: 'peer-joined' | 'peer-left' | 'offer' | 'answer' | 'candidate' | 'ended'
  from: string
  data?: unknown
}

interface Peer {
  connection: RTCPeerConnection
  stream: MediaStream
  /** Candidates that came before the other side's description. */
  early: RTCIceCandidateInit[]
}

/** How long the relay may hold a poll open, and how much longer the client waits for it. */
const POLL_WAIT_MS = 20000
const POLL_SLACK_MS = 10000
const RETRY_FIRST_MS = 500
const RETRY_MAX_MS = 5000
/** The relay's code for a place in the room that is gone. */
export const NOT_IN_ROOM = 4040

const KINDS = ['audio', 'video'] as const

function failureCode(error: unknown): number | undefined {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'number'
    ? (error as { code: number }).code
    : undefined
}

export function createMesh(call: RelayCall, hooks: MeshHooks): Mesh {
  const peers = new Map<string, Peer>()
  let session = ''
  let cursor = 0
  /** Each join and leave starts a new run; a poll of an earlier run stops. */
  let run = 0
  let local: MediaStream | null = null
  /** Signals are handled one after the other, in the order the relay gave them. */
  let work: Promise<void> = Promise.resolve()

  const localTrack = (kind: string): MediaStreamTrack | null => local?.getTracks().find((t) => t.kind === kind) ?? null

  function signal(to: string, kind: 'offer' | 'answer' | 'candidate', data: unknown): void {
    // Nothing goes out for a place in the room that has been given up.
    if (session === '') return
    const mine = run
    call('POST', '/signal', { session }, { to, kind, data }).catch((error: unknown) => {
      if (mine === run) hooks.warn(`video room: a ${kind} for ${to} was not relayed`, error)
    })
  }

  function peerOf(userId: string): Peer {
    const known = peers.get(userId)
    if (known) return known
    const connection = new RTCPeerConnection({ iceServers: [] })
    const peer: Peer = { connection, stream: new MediaStream(), early: [] }
    connection.onicecandidate = (event) => {
      if (event.candidate) signal(userId, 'candidate', event.candidate.toJSON())
    }
    connection.ontrack = (event) => {
      if (peers.get(userId) !== peer) return
      peer.stream.addTrack(event.track)
      hooks.track(userId, event.track.kind === 'video' ? 'video' : 'audio', peer.stream)
    }
    peers.set(userId, peer)
    return peer
  }

  function close(userId: string): void {
    const peer = peers.get(userId)
    if (!peer) return
    peers.delete(userId)
    peer.connection.close()
  }

  async function useEarlyCandidates(peer: Peer): Promise<void> {
    for (const candidate of peer.early.splice(0)) await peer.connection.addIceCandidate(candidate)
  }

  /** The newcomer's offer to a user already in the room. */
  async function offer(userId: string): Promise<void> {
    const { connection } = peerOf(userId)
    for (const kind of KINDS) connection.addTransceiver(localTrack(kind) ?? kind, { direction: 'sendrecv' })
    await connection.setLocalDescription(await connection.createOffer())
    signal(userId, 'offer', connection.localDescription?.toJSON())
  }

  async function answer(userId: string, description: RTCSessionDescriptionInit): Promise<void> {
    const peer = peerOf(userId)
    const { connection } = peer
    await connection.setRemoteDescription(description)
    for (const transceiver of connection.getTransceivers()) {
      transceiver.direction = 'sendrecv'
      const track = localTrack(transceiver.receiver.track.kind)
      if (track) await transceiver.sender.replaceTrack(track)
    }
    await connection.setLocalDescription(await connection.createAnswer())
    signal(userId, 'answer', connection.localDescription?.toJSON())
    await useEarlyCandidates(peer)
  }

  async function handle(event: RelayEvent): Promise<void> {
    const from = event.from
    switch (event.kind) {
      case 'peer-joined':
        // The newcomer offers; this side answers.
        hooks.joined(from)
        return
      case 'peer-left':
        close(from)
        hooks.left(from)
        return
      case 'offer':
        await answer(from, event.data as RTCSessionDescriptionInit)
        return
      case 'answer': {
        const peer = peers.get(from)
        if (!peer) return
        await peer.connection.setRemoteDescription(event.data as RTCSessionDescriptionInit)
        await useEarlyCandidates(peer)
        return
      }
      case 'candidate': {
        const peer = peerOf(from)
        const candidate = event.data as RTCIceCandidateInit
        if (peer.connection.remoteDescription) await peer.connection.addIceCandidate(candidate)
        else peer.early.push(candidate)
        return
      }
      case 'ended':
        stop()
        hooks.ended()
        return
    }
  }

  function stop(): void {
    run += 1
    session = ''
    for (const userId of [...peers.keys()]) close(userId)
  }

  async function poll(mine: number): Promise<void> {
    let failures = 0
    while (mine === run) {
      try {
        const page = (await call('GET', '/events', { session, after: String(cursor), wait: String(POLL_WAIT_MS) }, undefined, POLL_WAIT_MS + POLL_SLACK_MS)) as {
          events: RelayEvent[]
          cursor: number
        }
        if (mine !== run) return
        failures = 0
        cursor = page.cursor
        for (const event of page.events) {
          work = work.then(() => (mine === run ? handle(event) : undefined)).catch((error: unknown) => hooks.warn(`video room: a ${event.kind} could not be used`, error))
        }
      } catch (error) {
        if (mine !== run) return
        if (failureCode(error) === NOT_IN_ROOM) {
          stop()
          hooks.ended()
          return
        }
        failures += 1
        await new Promise((resolve) => setTimeout(resolve, Math.min(RETRY_FIRST_MS * 2 ** (failures - 1), RETRY_MAX_MS)))
      }
    }
  }

  return {
    async join(path, body) {
      const mine = ++run
      const answer = (await call('POST', path, {}, body)) as JoinAnswer
      if (mine !== run) {
        // Left while the relay was answering: that place in the room is given up at once.
        await call('POST', '/leave', { session: answer.session }).catch(() => undefined)
        throw { code: NOT_IN_ROOM, message: 'left before the room was entered' }
      }
      session = answer.session
      cursor = answer.cursor
      void poll(mine)
      for (const userId of answer.peers) {
        work = work.then(() => offer(userId)).catch((error: unknown) => hooks.warn(`video room: no offer to ${userId}`, error))
      }
      return answer.peers
    },
    send(stream) {
      local = stream
      for (const { connection } of peers.values()) {
        for (const transceiver of connection.getTransceivers()) {
          const kind = transceiver.receiver.track.kind
          transceiver.sender.replaceTrack(localTrack(kind)).catch((error: unknown) => hooks.warn(`video room: the own ${kind} was not sent`, error))
        }
      }
    },
    streamOf: (userId) => peers.get(userId)?.stream,
    async leave() {
      const token = session
      stop()
      local = null
      if (token) await call('POST', '/leave', { session: token })
    },
  }
}
