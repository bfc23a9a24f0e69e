/**
 * The room client over the video vendor's web SDK (`trtc-sdk-v5`, with its basic beauty plug-in).
 * Loaded only through `createRoomClient`, as a chunk of its own, when the video page opens. The SDK
 * draws the own picture and the players' pictures into the views it is given.
 */
import TRTC, { type TRTCStreamType } from 'trtc-sdk-v5'
import { BasicBeauty } from 'trtc-sdk-v5/plugins/video-effect/basic-beauty'
import { log } from '../logger'
import { createRoomEvents } from './events'
import { createPlayers } from './players'
import {
  initialPusher,
  stoppedPusher,
  type Camera,
  type EnterOptions,
  type PlayerEventName,
  type Player,
  type RoomClient,
} from './types'

/** The SDK logs warnings and errors only, and uploads none of them. */
const SDK_LOG_WARN = 3
/**
 * The SDK's room numbers: whole numbers from 1 to this one, written without leading zeros; any other room
 * number ("007", "R9") goes as a text room id, which is a room of its own.
 */
const LARGEST_ROOM = 4294967294
/** The page's beauty levels run to 9, the plug-in's from 0 to 1. */
const BEAUTY_STEPS = 9

/** The room field of the SDK for an invitation's room number. */
export function roomField(roomId: string): { roomId: number } | { strRoomId: string } {
  const number = /^[1-9]\d{0,9}$/.test(roomId) ? Number(roomId) : NaN
  return number >= 1 && number <= LARGEST_ROOM ? { roomId: number } : { strRoomId: roomId }
}

export function createVendorRoom(): RoomClient {
  TRTC.setLogLevel(SDK_LOG_WARN, false)
  const trtc = TRTC.create({ plugins: [BasicBeauty] })
  const events = createRoomEvents()
  const players = createPlayers()
  /** The main stream of each player whose picture is available. */
  const pictures = new Map<string, TRTCStreamType>()
  /** Where each player's picture is to be drawn, once it is available. */
  const views = new Map<string, HTMLElement>()
  let pusher = initialPusher(0)
  let camera: Camera = 'front'

  const emit = events.emit
  const emitPlayers = (event: PlayerEventName) => emit(event, { playerList: players.list() })

  async function draw(userId: string): Promise<void> {
    const streamType = pictures.get(userId)
    const view = views.get(userId)
    if (streamType === undefined || !view) return
    await trtc.startRemoteVideo({ userId, streamType, view, option: { fillMode: 'cover' } })
  }

  trtc.on(TRTC.EVENT.REMOTE_USER_ENTER, ({ userId }) => {
    players.join(userId)
    emitPlayers('remoteUserJoin')
  })
  trtc.on(TRTC.EVENT.REMOTE_USER_EXIT, ({ userId }) => {
    players.leave(userId)
    pictures.delete(userId)
    views.delete(userId)
    emitPlayers('remoteUserLeave')
  })
  trtc.on(TRTC.EVENT.REMOTE_VIDEO_AVAILABLE, ({ userId, streamType }) => {
    if (streamType !== TRTC.TYPE.STREAM_TYPE_MAIN) return
    players.set(userId, 'video', true)
    pictures.set(userId, streamType)
    draw(userId).catch((error: unknown) => log.warn('video room: a picture did not play', error))
    emitPlayers('remoteVideoAdd')
  })
  trtc.on(TRTC.EVENT.REMOTE_VIDEO_UNAVAILABLE, ({ userId, streamType }) => {
    if (streamType !== TRTC.TYPE.STREAM_TYPE_MAIN) return
    players.set(userId, 'video', false)
    pictures.delete(userId)
    emitPlayers('remoteVideoRemove')
  })
  trtc.on(TRTC.EVENT.REMOTE_AUDIO_AVAILABLE, ({ userId }) => {
    players.set(userId, 'audio', true)
    emitPlayers('remoteAudioAdd')
  })
  trtc.on(TRTC.EVENT.REMOTE_AUDIO_UNAVAILABLE, ({ userId }) => {
    players.set(userId, 'audio', false)
    emitPlayers('remoteAudioRemove')
  })
  trtc.on(TRTC.EVENT.KICKED_OUT, ({ reason }) => log.warn('video room: ended by the service', reason))

  async function enterRoom(options: EnterOptions) {
    pusher = { ...pusher, enableCamera: options.enableCamera, enableMic: options.enableMic, beautyLevel: options.beautyLevel }
    await trtc.enterRoom({ sdkAppId: options.sdkAppId, userId: options.userId, userSig: options.userSig, ...roomField(options.roomId) })
    emit('localJoin', undefined)
    return { ...pusher }
  }

  return {
    createPusher: (options) => (pusher = initialPusher(options.beautyLevel)),
    on: events.on,
    enterRoom,
    async startPusher(view) {
      await trtc.startLocalVideo({ view, option: { useFrontCamera: camera === 'front', fillMode: 'cover' }, mute: !pusher.enableCamera })
      await trtc.startLocalAudio({ mute: !pusher.enableMic, option: { autoGainControl: pusher.enableAgc } })
      if (pusher.beautyLevel > 0) {
        await trtc
          .startPlugin('BasicBeauty', { beauty: Math.min(pusher.beautyLevel, BEAUTY_STEPS) / BEAUTY_STEPS })
          .catch((error: unknown) => log.warn('video room: no beauty filter', error))
      }
    },
    async switchCamera(next) {
      camera = next
      await trtc.updateLocalVideo({ option: { useFrontCamera: next === 'front' } })
    },
    async setCamera(enabled) {
      await trtc.updateLocalVideo({ mute: !enabled })
      pusher = { ...pusher, enableCamera: enabled }
      return { ...pusher }
    },
    async play(player: Player, view) {
      views.set(player.userId, view)
      await draw(player.userId)
    },
    async stop(player) {
      views.delete(player.userId)
      if (pictures.has(player.userId)) await trtc.stopRemoteVideo({ userId: player.userId, streamType: pictures.get(player.userId) })
    },
    async exitRoom() {
      views.clear()
      try {
        await trtc.exitRoom()
      } finally {
        await Promise.allSettled([trtc.stopLocalVideo(), trtc.stopLocalAudio()])
        trtc.destroy()
        players.clear()
        pictures.clear()
        emit('localLeave', undefined)
      }
      pusher = stoppedPusher(pusher)
      return { ...pusher }
    },
  }
}
