/**
 * The messaging client, chosen by kind: "vendor" is the messaging vendor's SDK, "local" (and anything
 * else) the simulation served by the local gateway. Both load on first use as chunks of their own, so
 * that neither weighs on the first screen; the client is given at once and its operations wait for it.
 */
import { log } from '../logger'
import { lazyClient } from '../lazyClient'
import { createPort } from '../port'
import { isImError, type ImClient, type ImEventName, type ImEvents } from './types'

export * from './types'
export { readPictureSize, picturePort, type PictureSize } from './picture'

export interface ImClientOptions {
  /** "vendor" or "local". */
  kind: string
  /** The vendor's application id. */
  sdkAppId: number
  /** The local gateway's root ("http://host:8090/gateway"), where the simulation answers. */
  gatewayRoot: string
}

/** What every operation of a client that could not be loaded fails with; the next operation loads again. */
export const CLIENT_UNAVAILABLE = { code: -1, message: 'messaging client unavailable' } as const

/** Whether an operation failed because the client could not be loaded (not because the service refused). */
export function isClientUnavailable(error: unknown): boolean {
  return isImError(error) && error.code === CLIENT_UNAVAILABLE.code && error.message === CLIENT_UNAVAILABLE.message
}

function loader(options: ImClientOptions): () => Promise<ImClient> {
  if (options.kind === 'vendor') return () => import('./vendor').then((m) => m.createVendorClient(options.sdkAppId))
  if (options.kind !== 'local') log.warn(`unknown messaging client "${options.kind}": the local one is used`)
  return () => import('./local').then((m) => m.createLocalClient(options.gatewayRoot))
}

/**
 * A client whose operations run on the loaded one, in the order they were asked. A failed load is
 * tried again by the next operation; the log level and the handlers given meanwhile are kept and set
 * on the client once it has loaded, each exactly once.
 */
export function deferredClient(load: () => Promise<ImClient>): ImClient {
  const lazy = lazyClient(load, (error) => {
    log.error('the messaging client could not be loaded', error)
    return { ...CLIENT_UNAVAILABLE }
  })
  const client = lazy.get
  const setUp = lazy.setUp
  return {
    setLogLevel(level) {
      setUp((c) => c.setLogLevel(level))
    },
    on<E extends ImEventName>(event: E, handler: (data: ImEvents[E]) => void) {
      setUp((c) => c.on(event, handler))
    },
    login: async (options) => (await client()).login(options),
    logout: async () => (await client()).logout(),
    createTextMessage: async (options) => (await client()).createTextMessage(options),
    createImageMessage: async (options) => (await client()).createImageMessage(options),
    createAudioMessage: async (options) => (await client()).createAudioMessage(options),
    createCustomMessage: async (options) => (await client()).createCustomMessage(options),
    sendMessage: async (message) => (await client()).sendMessage(message),
    getMessageList: async (options) => (await client()).getMessageList(options),
    deleteMessage: async (messages) => (await client()).deleteMessage(messages),
    setSelfStatus: async (status) => (await client()).setSelfStatus(status),
    getUserStatus: async (ids) => (await client()).getUserStatus(ids),
  }
}

/** How clients are made: the chosen client by default, a test's fake client in its place. */
export const imClientPort = createPort<{ create(options: ImClientOptions): ImClient }>({
  create: (options) => deferredClient(loader(options)),
})

export function createImClient(options: ImClientOptions): ImClient {
  return imClientPort.impl.create(options)
}
