/**
 * A room client for tests that records what the page asked of it and lets the test fire the client's
 * events and decide its answers. `useFakeRoomClient()` makes it the client that `createRoomClient`
 * gives; `roomClientPort.reset()` puts the real one back.
 */
import { createRoomEvents } from './events'
import { roomClientPort } from './index'
import { initialPusher, playerId, stoppedPusher, type Camera, type EnterOptions, type Player, type Pusher, type RoomClient } from './types'

export interface FakeRoomClient extends RoomClient {
  emit: ReturnType<typeof createRoomEvents>['emit']
  entered: EnterOptions[]
  /** The views the publisher was started in. */
  started: HTMLElement[]
  cameras: Camera[]
  /** Each camera change: on (true) or off. */
  cameraSwitches: boolean[]
  played: { player: Player; view: HTMLElement }[]
  stopped: Player[]
  exits: number
  /** How the next calls answer; replace to delay or refuse them. */
  answers: {
    enter(options: EnterOptions): Promise<void>
    exit(): Promise<void>
  }
}

/** A player of the room, with a picture and sound. */
export function fakePlayer(userId: string): Player {
  return { id: playerId(userId), userId, hasVideo: true, hasAudio: true }
}

export function fakeRoomClient(): FakeRoomClient {
  const events = createRoomEvents()
  let pusher: Pusher = initialPusher(0)
  const fake: FakeRoomClient = {
    emit: events.emit,
    on: events.on,
    entered: [],
    started: [],
    cameras: [],
    cameraSwitches: [],
    played: [],
    stopped: [],
    exits: 0,
    answers: { enter: async () => undefined, exit: async () => undefined },
    createPusher: (options) => (pusher = initialPusher(options.beautyLevel)),
    async enterRoom(options) {
      fake.entered.push(options)
      await fake.answers.enter(options)
      pusher = { ...pusher, enableCamera: options.enableCamera, enableMic: options.enableMic }
      return { ...pusher }
    },
    async startPusher(view) {
      fake.started.push(view)
    },
    async switchCamera(camera) {
      fake.cameras.push(camera)
    },
    async setCamera(enabled) {
      fake.cameraSwitches.push(enabled)
      pusher = { ...pusher, enableCamera: enabled }
      return { ...pusher }
    },
    async play(player, view) {
      fake.played.push({ player, view })
    },
    async stop(player) {
      fake.stopped.push(player)
    },
    async exitRoom() {
      fake.exits += 1
      await fake.answers.exit()
      pusher = stoppedPusher(pusher)
      return { ...pusher }
    },
  }
  return fake
}

/** The fake becomes the client every `createRoomClient` gives from now on. */
export function useFakeRoomClient(): FakeRoomClient {
  const fake = fakeRoomClient()
  roomClientPort.use({ create: () => fake })
  return fake
}
