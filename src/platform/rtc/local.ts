/**
 * The simulated video room. The member joins the room at the local gateway's relay (under
 * "/gateway/rtc-sim/") with the user signature the gateway issued, and the relay passes the WebRTC
 * offers, answers and candidates between the member's browser and the doctor's (the gateway's doctor
 * page): the doctor's real picture arrives. Camera and microphone are the browser's. It never logs a
 * signature or a session.
 */
import { log } from '../logger'
import { request } from '../request'
import { createMesh, type RelayCall } from './mesh'
import { createRoomEvents } from './events'
import { createPlayers } from './players'
import {
  initialPusher,
  stoppedPusher,
  type Camera,
  type PlayerEventName,
  type RoomClient,
} from './types'

/** The browser's camera facing for each camera of the phone. */
const FACING: Record<Camera, string> = { front: 'user', back: 'environment' }

interface Answer {
  code: number | string
  msg?: string
  data: unknown
}

/** Plays a picture; a browser that refuses sound without a tap plays it muted rather than not at all. */
export async function playSurely(video: HTMLVideoElement): Promise<void> {
  try {
    await video.play()
  } catch (error) {
    // Other failures are swallowed, so the promise does not reject and callers may drop it with
    // `void`.
    if ((error as { name?: string })?.name !== 'NotAllowedError') return
    video.muted = true
    await video.play().catch(() => undefined)
  }
}

function videoIn(view: HTMLElement, muted: boolean): HTMLVideoElement {
  const video = document.createElement('video')
  video.autoplay = true
  video.playsInline = true
  video.muted = muted
  video.setAttribute('playsinline', '')
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block'
  view.replaceChildren(video)
  return video
}

export function createLocalRoom(gatewayRoot: string): RoomClient {
  const root = `${gatewayRoot.replace(/\/+$/, '')}/rtc-sim`
  const events = createRoomEvents()
  const players = createPlayers()
  /** The picture shown of each player. */
  const shown = new Map<string, HTMLVideoElement>()
  let pusher = initialPusher(0)
  let camera: Camera = 'front'
  let local: MediaStream | null = null
  let localVideo: HTMLVideoElement | undefined
  // Set by `exitRoom` and not cleared again. Code that waited for the camera reads it afterwards,
  // to learn that the room was left in the meantime.
  let left = false

  const emit = events.emit
  const emitPlayers = (event: PlayerEventName) => emit(event, { playerList: players.list() })

  // Brings a failed request, an answer that is no object and a non-zero code into the one `{ code,
  // message }` shape that the mesh inspects when a poll fails.
  const call: RelayCall = async (method, path, query, body, timeout) => {
    const params = new URLSearchParams(query)
    const url = `${root}${path}${params.size > 0 ? `?${params}` : ''}`
    let answer: Answer
    try {
      answer = (await request({ method, url, header: {}, data: body, timeout })).data as Answer
    } catch (error) {
      throw { code: -1, message: (error as { errMsg?: string })?.errMsg ?? 'no answer' }
    }
    if (typeof answer !== 'object' || answer === null) throw { code: -1, message: 'unexpected answer' }
    // A code sent as text becomes a number, because the mesh compares numbers: "4040" gives 4040
    // and ends the place in the room. Text that is no number gives NaN, hence -1.
    if (answer.code !== 0) throw { code: Number(answer.code) || -1, message: answer.msg ?? '' }
    return answer.data
  }

  // Called both when a track arrives and when a view is given, as either may come first. The
  // earlier call finds the video or the stream missing and returns; the later one starts the
  // picture.
  function show(userId: string): void {
    const video = shown.get(userId)
    const stream = mesh.streamOf(userId)
    if (!video || !stream) return
    // A fresh stream of everything that has arrived, so that a track that came later plays too.
    video.srcObject = new MediaStream(stream.getTracks())
    void playSurely(video)
  }

  const mesh = createMesh(call, {
    joined(userId) {
      players.join(userId)
      emitPlayers('remoteUserJoin')
    },
    left(userId) {
      players.leave(userId)
      shown.get(userId)?.remove()
      shown.delete(userId)
      // Emitted last, because the list is read from `players` at this moment and must already lack
      // the user who left.
      emitPlayers('remoteUserLeave')
    },
    track(userId, kind) {
      players.set(userId, kind, true)
      show(userId)
      emitPlayers(kind === 'video' ? 'remoteVideoAdd' : 'remoteAudioAdd')
    },
    // The mesh has closed its connections before it calls this, so an emptied list is what the
    // handlers get.
    ended() {
      log.warn('video room: the relay ended the member’s place in the room')
      players.clear()
      emitPlayers('remoteUserLeave')
    },
    warn: (text, error) => log.warn(text, error),
  })

  function mirror(): void {
    // Turns just the element on this page; the track sent to the others is not mirrored.
    if (localVideo) localVideo.style.transform = camera === 'front' ? 'scaleX(-1)' : ''
  }

  return {
    createPusher: (options) => (pusher = initialPusher(options.beautyLevel)),
    on: events.on,
    async enterRoom(options) {
      if (options.roomId === '') throw { code: -1, message: 'no room number' }
      pusher = { ...pusher, enableCamera: options.enableCamera, enableMic: options.enableMic, beautyLevel: options.beautyLevel }
      // A refused join rejects here, before any event is emitted. Users already in the room are
      // announced ahead of `localJoin`.
      const there = await mesh.join('/join', { roomId: options.roomId, userId: options.userId, userSig: options.userSig })
      for (const userId of there) players.join(userId)
      if (there.length > 0) emitPlayers('remoteUserJoin')
      emit('localJoin', undefined)
      return { ...pusher }
    },
    async startPusher(view) {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: { autoGainControl: pusher.enableAgc },
        video: { facingMode: FACING[camera] },
      })
      // The permission prompt can outlast the stay in the room. Without this stop the camera would
      // stay on with nothing left to turn it off, since `exitRoom` has already run.
      if (left) {
        for (const track of stream.getTracks()) track.stop()
        return
      }
      // Switched off rather than left out: the track keeps its place in each connection, and
      // `setCamera` can turn the picture on again without a new offer or another permission
      // prompt.
      for (const track of stream.getAudioTracks()) track.enabled = pusher.enableMic
      for (const track of stream.getVideoTracks()) track.enabled = pusher.enableCamera
      local = stream
      localVideo = videoIn(view, true)
      localVideo.srcObject = stream
      mirror()
      void playSurely(localVideo)
      mesh.send(stream)
    },
    async switchCamera(next) {
      camera = next
      // Before `startPusher` there is nothing to replace; the choice is kept in `camera` and used
      // when the stream is first asked for.
      if (!local) return
      const fresh = await navigator.mediaDevices.getUserMedia({ video: { facingMode: FACING[next] } })
      const [track] = fresh.getVideoTracks()
      // `local` is read again because `exitRoom` may have set it to null during the wait. The
      // fresh tracks belong to no stream yet, so they are stopped here.
      if (left || !local || !track) {
        for (const t of fresh.getTracks()) t.stop()
        return
      }
      // A new track starts enabled, so a camera the user had switched off would otherwise come
      // back on with the switch.
      track.enabled = pusher.enableCamera
      for (const old of local.getVideoTracks()) {
        local.removeTrack(old)
        old.stop()
      }
      local.addTrack(track)
      if (localVideo) localVideo.srcObject = new MediaStream(local.getTracks())
      mirror()
      // Swaps the track inside the existing senders, so the other side needs no new offer.
      mesh.send(local)
    },
    async setCamera(enabled) {
      pusher = { ...pusher, enableCamera: enabled }
      for (const track of local?.getVideoTracks() ?? []) track.enabled = enabled
      return { ...pusher }
    },
    async play(player, view) {
      // The player may be shown in another view now, so its earlier element is taken out before
      // the new one is recorded.
      shown.get(player.userId)?.remove()
      shown.set(player.userId, videoIn(view, false))
      show(player.userId)
    },
    async stop(player) {
      shown.get(player.userId)?.remove()
      shown.delete(player.userId)
    },
    async exitRoom() {
      left = true
      try {
        await mesh.leave()
      } finally {
        // Runs even when the relay refuses the leave, so camera and microphone are released and
        // `localLeave` goes out in either case; the failure still reaches the caller.
        for (const track of local?.getTracks() ?? []) track.stop()
        local = null
        localVideo?.remove()
        for (const video of shown.values()) video.remove()
        shown.clear()
        players.clear()
        emit('localLeave', undefined)
      }
      pusher = stoppedPusher(pusher)
      return { ...pusher }
    },
  }
}
