/**
 * The video room client, chosen by kind: "vendor" is the video vendor's SDK, "local" (and anything
 * else) the simulation relayed by the local gateway. Both load as chunks of their own when the video
 * page opens, never with the first screen; the client is given at once and its operations wait for it.
 */
import { log } from '../logger'
import { lazyClient } from '../lazyClient'
import { createPort } from '../port'
import { initialPusher, type RoomClient, type RoomEventName, type RoomEvents } from './types'

export * from './types'

export interface RoomClientOptions {
  /** "vendor" or "local". */
  kind: string
  /** The local gateway's root ("http://host:8090/gateway"), where the simulation relays. */
  gatewayRoot: string
}

function loader(options: RoomClientOptions): () => Promise<RoomClient> {
  if (options.kind === 'vendor') return () => import('./videoVendor').then((m) => m.createVendorRoom())
  if (options.kind !== 'local') log.warn(`unknown video room client "${options.kind}": the local one is used`)
  return () => import('./local').then((m) => m.createLocalRoom(options.gatewayRoot))
}

/**
 * A room client whose operations run on the loaded one, in the order they were asked (see `lazyClient`):
 * the handlers are set on it once it has loaded, a failed load fails the operations that waited for it.
 */
export function deferredRoom(load: () => Promise<RoomClient>): RoomClient {
  const lazy = lazyClient(load, (error) => {
    log.error('the video room client could not be loaded', error)
    return error
  })
  const client = lazy.get
  // Loading starts with the page, so that entering the room does not wait for it.
  void client().catch(() => undefined)
  return {
    createPusher: (options) => initialPusher(options.beautyLevel),
    on<E extends RoomEventName>(event: E, handler: (data: RoomEvents[E]) => void) {
      lazy.setUp((c) => c.on(event, handler))
    },
    enterRoom: async (options) => (await client()).enterRoom(options),
    startPusher: async (view) => (await client()).startPusher(view),
    switchCamera: async (camera) => (await client()).switchCamera(camera),
    setCamera: async (enabled) => (await client()).setCamera(enabled),
    play: async (player, view) => (await client()).play(player, view),
    stop: async (player) => (await client()).stop(player),
    exitRoom: async () => (await client()).exitRoom(),
  }
}

/** How room clients are made: the chosen client by default, a test's fake client in its place. */
export const roomClientPort = createPort<{ create(options: RoomClientOptions): RoomClient }>({
  create: (options) => deferredRoom(loader(options)),
})

export function createRoomClient(options: RoomClientOptions): RoomClient {
  return roomClientPort.impl.create(options)
}
