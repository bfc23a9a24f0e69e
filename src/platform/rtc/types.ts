/**
 * The video room as the app uses it: one room client per video page, which creates the member's local
 * publisher (camera and microphone), enters and leaves a room, reports the other users of the room as
 * players and plays a player's picture in a view of the page. Two clients stand behind it, the video
 * vendor's SDK and the local simulation (see `createRoomClient`).
 */

export type Camera = 'front' | 'back'

/** The attributes of the local publisher. */
export interface Pusher {
  enableMic: boolean
  enableCamera: boolean
  /** Automatic gain control of the microphone. */
  enableAgc: boolean
  /** The push address; the web clients publish without one, so it stays empty. */
  url: string
  /** 0 (none) to 9 (most). */
  beautyLevel: number
}

/** Another user of the room, as the page shows them. */
export interface Player {
  /** The user id and the stream: "<userId>-main". */
  id: string
  userId: string
  hasVideo: boolean
  hasAudio: boolean
}

/** The events that change the players; each carries the room's players as they now stand. */
export type PlayerEventName =
  | 'remoteVideoAdd'
  | 'remoteVideoRemove'
  | 'remoteAudioAdd'
  | 'remoteAudioRemove'
  | 'remoteUserJoin'
  | 'remoteUserLeave'

export type RoomEvents = { [E in PlayerEventName]: { playerList?: Player[] } } & {
  /** The member is in the room. */
  localJoin: undefined
  /** The member has left the room. */
  localLeave: undefined
}

export type RoomEventName = keyof RoomEvents

export interface EnterOptions {
  sdkAppId: number
  userId: string
  /** The member's user signature; never logged. */
  userSig: string
  /** The room number of the invitation. */
  roomId: string
  enableCamera: boolean
  enableMic: boolean
  beautyLevel: number
}

/**
 * The room client of one video page. Operations answer through promises; a failure rejects with the
 * client's error. `startPusher` may run without a room (the member then sees the own camera only).
 */
export interface RoomClient {
  /** The publisher's first attributes: camera and microphone on, nothing pushed yet. */
  createPusher(options: { beautyLevel: number }): Pusher
  on<E extends RoomEventName>(event: E, handler: (data: RoomEvents[E]) => void): void
  /** Enters the room; gives the publisher's attributes in the room. */
  enterRoom(options: EnterOptions): Promise<Pusher>
  /** Starts the camera and microphone, draws the own picture into `view` and publishes it in the room. */
  startPusher(view: HTMLElement): Promise<void>
  switchCamera(camera: Camera): Promise<void>
  /** Turns the camera off (the others see no picture) or on again; gives the publisher's attributes. */
  setCamera(enabled: boolean): Promise<Pusher>
  /** Plays a player's picture and sound in `view`, from now on and as soon as they arrive. */
  play(player: Player, view: HTMLElement): Promise<void>
  stop(player: Player): Promise<void>
  /** Leaves the room and stops the camera and microphone; gives the publisher's attributes then. */
  exitRoom(): Promise<Pusher>
}

/** The publisher before the room: camera and microphone on, gain control on, no push address. */
export function initialPusher(beautyLevel: number): Pusher {
  return { enableMic: true, enableCamera: true, enableAgc: true, url: '', beautyLevel }
}

/** The publisher once the room is left: nothing captured any more. */
export function stoppedPusher(pusher: Pusher): Pusher {
  return { ...pusher, enableMic: false, enableCamera: false }
}

export function playerId(userId: string): string {
  return `${userId}-main`
}
