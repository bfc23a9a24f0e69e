/**
 * The video page's rules: what the room is entered with, which events change the players, the camera
 * after a switch, and the camera button's label.
 */
import type { Camera, EnterOptions, Player, PlayerEventName, RoomEvents } from '@/platform/rtc'

/** The beauty filter the page asks of the room client. */
export const BEAUTY_LEVEL = 9

/** Every event that replaces the players: a remote user's picture or sound came or went, a user joined or left. */
export const PLAYER_EVENTS: readonly PlayerEventName[] = [
  'remoteVideoAdd',
  'remoteAudioAdd',
  'remoteVideoRemove',
  'remoteAudioRemove',
  'remoteUserJoin',
  'remoteUserLeave',
]

/** The players an event carries; an event without a list leaves none. */
export function playersOf(event: RoomEvents[PlayerEventName] | undefined): Player[] {
  return Array.isArray(event?.playerList) ? event.playerList : []
}

/** The camera a switch gives: the front camera is first, so the first switch gives the back one. */
export function nextCamera(camera: Camera): Camera {
  return camera === 'front' ? 'back' : 'front'
}

export function cameraLabel(enabled: boolean): '关闭镜头' | '打开镜头' {
  return enabled ? '关闭镜头' : '打开镜头'
}

/** What the messaging store holds for the room: the member's user, the application, the signature and the room. */
export interface RoomSource {
  userId: string
  sdkAppId: string
  roomId: string
  getUserSig(): string
}

/** The room entered: the member's messaging user and signature, the invitation's room, camera and microphone on. */
export function enterOptions(app: RoomSource): EnterOptions {
  return {
    userId: app.userId,
    sdkAppId: Number(app.sdkAppId),
    userSig: app.getUserSig(),
    roomId: app.roomId,
    enableCamera: true,
    enableMic: true,
    beautyLevel: BEAUTY_LEVEL,
  }
}
