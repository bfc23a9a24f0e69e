/**
 * A messaging client for tests that records what the app asked of it and lets the test fire the
 * client's events and decide its answers. `useFakeImClient()` makes it the client that
 * `createImClient` gives; `imClientPort.reset()` puts the real one back.
 */
import { imClientPort } from './index'
import type { ImClient, ImEventName, ImEvents, ImMessage, MessagePage, SendAnswer, SignInOptions, UserStatus } from './types'

export interface FakeImClient extends ImClient {
  /** Fires an event as the service would. */
  emit<E extends ImEventName>(event: E, data: ImEvents[E]): void
  signIns: SignInOptions[]
  signOuts: number
  sent: ImMessage[]
  deleted: ImMessage[][]
  statuses: string[]
  /** Users reported online (status type 1); everybody else is offline. */
  online: Set<string>
  /** How the next calls answer; replace to delay or refuse them. */
  answers: {
    login(options: SignInOptions): Promise<void>
    logout(): Promise<void>
    send(message: ImMessage): Promise<SendAnswer>
    history(conversationID: string): Promise<MessagePage>
  }
}

let counter = 0

/** A received message of a conversation, with the fields the app reads. */
export function fakeMessage(fields: Partial<ImMessage> & { from: string }): ImMessage {
  counter += 1
  return {
    ID: `fake-${counter}`,
    type: 'TIMTextElem',
    payload: { text: `message ${counter}` },
    conversationID: `C2C${fields.from}`,
    to: 'me',
    flow: 'in',
    time: counter,
    status: 'success',
    nick: '',
    isRevoked: false,
    isPeerRead: false,
    cloudCustomData: '',
    ...fields,
  }
}

export function fakeImClient(): FakeImClient {
  const handlers = new Map<ImEventName, Array<(data: never) => void>>()
  const built = (to: string, type: string, payload: ImMessage['payload'], cloudCustomData = ''): ImMessage => ({
    ...fakeMessage({ from: 'me', to, type, payload, cloudCustomData, conversationID: `C2C${to}` }),
    flow: 'out',
    status: 'unSend',
  })
  const fake: FakeImClient = {
    signIns: [],
    signOuts: 0,
    sent: [],
    deleted: [],
    statuses: [],
    online: new Set(),
    answers: {
      login: async () => undefined,
      logout: async () => undefined,
      send: async (message) => ({ code: 0, data: { message: { ...message, status: 'success' } } }),
      history: async () => ({ messageList: [], nextReqMessageID: '', isCompleted: true }),
    },
    emit(event, data) {
      for (const handler of handlers.get(event) ?? []) (handler as (data: unknown) => void)(data)
    },
    setLogLevel: () => undefined,
    on(event, handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler as (data: never) => void])
    },
    async login(options) {
      fake.signIns.push(options)
      await fake.answers.login(options)
    },
    async logout() {
      fake.signOuts += 1
      await fake.answers.logout()
    },
    createTextMessage: async (o) => built(o.to, 'TIMTextElem', { text: o.text }, o.cloudCustomData),
    createImageMessage: async (o) =>
      built(o.to, 'TIMImageElem', { imageInfoArray: [0, 1, 2].map((type) => ({ type, url: '', width: 0, height: 0 })) }),
    createAudioMessage: async (o) => built(o.to, 'TIMSoundElem', { url: o.recording.tempFilePath, second: Math.round(o.recording.duration / 1000) }),
    createCustomMessage: async (o) => built(o.to, 'TIMCustomElem', { data: o.data }, o.cloudCustomData),
    async sendMessage(message) {
      fake.sent.push(message)
      return fake.answers.send(message)
    },
    getMessageList: async (options) => fake.answers.history(options.conversationID),
    async deleteMessage(messages) {
      fake.deleted.push(messages)
    },
    async setSelfStatus(status) {
      fake.statuses.push(status)
    },
    getUserStatus: async (ids): Promise<UserStatus[]> => ids.map((userID) => ({ userID, statusType: fake.online.has(userID) ? 1 : 2 })),
  }
  return fake
}

/** The fake becomes the client every `createImClient` gives from now on. */
export function useFakeImClient(): FakeImClient {
  const fake = fakeImClient()
  imClientPort.use({ create: () => fake })
  return fake
}
