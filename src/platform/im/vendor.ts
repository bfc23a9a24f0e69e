/**
 * The messaging client over the vendor's SDK (`@tencentcloud/chat`, with its upload plug-in for
 * pictures and audio). Loaded only through `createImClient`, as a chunk of its own. The SDK's messages
 * are handed to the app as they are, and handed back unchanged to send or delete them.
 */
import TencentCloudChat, { type ChatSDK, type Message } from '@tencentcloud/chat'
import TIMUploadPlugin from 'tim-upload-plugin'
import type { ImClient, ImEventName, ImEvents, ImMessage, MessageOptions, MessagePage, ReadReceipt, UserStatus } from './types'

/**
 * The SDK's messages are the app's messages: every field the app reads has the SDK's own type, except
 * the kind, an enum of the SDK whose message kinds are the texts the app compares with.
 */
function toApp(message: Message): ImMessage {
  const checked: Omit<ImMessage, 'type'> & { type: unknown } = message
  return checked as ImMessage
}
/** A message the app got from this client, given back to the SDK. */
const toSdk = (message: ImMessage): Message => message as unknown as Message

const EVENTS: { [E in ImEventName]: string } = {
  messageReceived: TencentCloudChat.EVENT.MESSAGE_RECEIVED,
  messageReadReceipt: TencentCloudChat.EVENT.MESSAGE_READ_RECEIPT_RECEIVED,
  kickedOut: TencentCloudChat.EVENT.KICKED_OUT,
  netStateChange: TencentCloudChat.EVENT.NET_STATE_CHANGE,
  ready: TencentCloudChat.EVENT.SDK_READY,
}

/** What each event's `data` becomes for the app. */
const EVENT_DATA: { [E in ImEventName]: (data: unknown) => ImEvents[E] } = {
  messageReceived: (data) => (Array.isArray(data) ? (data as Message[]).map(toApp) : []),
  messageReadReceipt: (data) => (Array.isArray(data) ? (data as ReadReceipt[]) : []),
  kickedOut: (data) => ({ type: String((data as { type?: unknown } | undefined)?.type ?? '') }),
  netStateChange: (data) => ({ state: String((data as { state?: unknown } | undefined)?.state ?? '') }),
  ready: () => undefined,
}

function c2c(options: MessageOptions, payload: unknown) {
  return {
    to: options.to,
    conversationType: TencentCloudChat.TYPES.CONV_C2C,
    payload,
    needReadReceipt: options.needReadReceipt,
    cloudCustomData: options.cloudCustomData,
  }
}

export function createVendorClient(sdkAppId: number): ImClient {
  const chat: ChatSDK = TencentCloudChat.create({ SDKAppID: sdkAppId })
  chat.registerPlugin({ 'tim-upload-plugin': TIMUploadPlugin })
  return {
    setLogLevel: (level) => chat.setLogLevel(level),
    on<E extends ImEventName>(event: E, handler: (data: ImEvents[E]) => void) {
      chat.on(EVENTS[event], (e: { data?: unknown }) => handler(EVENT_DATA[event](e?.data)))
    },
    login: async (options) => {
      await chat.login(options)
    },
    logout: () => chat.logout(),
    createTextMessage: async (options) => toApp(chat.createTextMessage(c2c(options, { text: options.text }))),
    createImageMessage: async (options) => toApp(chat.createImageMessage(c2c(options, { file: options.file }))),
    // The recorder's result, as the SDK takes it on phones: duration, local path and size.
    createAudioMessage: async (options) => toApp(chat.createAudioMessage(c2c(options, { file: options.recording }))),
    createCustomMessage: async (options) =>
      toApp(
        chat.createCustomMessage(
          c2c(options, { data: options.data, description: options.description ?? '', extension: options.extension ?? '' }),
        ),
      ),
    sendMessage: async (message) => {
      const answer = (await chat.sendMessage(toSdk(message))) as { code?: number; data: { message: Message } }
      return { code: answer.code ?? 0, data: { message: toApp(answer.data.message) } }
    },
    getMessageList: async (options) => {
      const answer = (await chat.getMessageList(options)) as { data: MessagePage }
      return answer.data
    },
    deleteMessage: async (messages) => {
      await chat.deleteMessage(messages.map(toSdk))
    },
    setSelfStatus: async (customStatus) => {
      await chat.setSelfStatus({ customStatus })
    },
    getUserStatus: async (userIDs) => {
      const answer = (await chat.getUserStatus({ userIDList: userIDs })) as { data: { successUserList?: UserStatus[] } }
      return answer.data.successUserList ?? []
    },
  }
}
