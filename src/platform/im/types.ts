/**
 * The messaging client as the app uses it: one-to-one messages with a doctor or the system account,
 * their history, read receipts, presence and the own custom status. Two clients stand behind it, the
 * messaging vendor's SDK and the local simulation (see `createImClient`).
 */

/** The kinds of message the app shows. */
export type ImMessageType = 'TIMTextElem' | 'TIMImageElem' | 'TIMSoundElem' | 'TIMCustomElem'

/** One size of a picture message: 0 the original, 1 the large and 2 the small picture. */
export interface ImImageInfo {
  type?: number
  url: string
  width: number
  height: number
  size?: number
}

export interface ImPayload {
  /** Text messages. */
  text?: string
  /** Picture messages: the sizes of the picture. */
  imageInfoArray?: ImImageInfo[]
  /** Audio messages: the recording's address and length in seconds. */
  url?: string
  second?: number
  /** Custom messages. */
  data?: string
  description?: string
  extension?: string
  // The vendor's payloads carry more fields than the app reads.
  [field: string]: unknown
}

/** A message as the messaging client gives it; the app reads these fields. */
export interface ImMessage {
  ID: string
  /** An `ImMessageType`, or another kind the app does not show. */
  type: string
  payload: ImPayload
  /** "C2C" followed by the other user's id. */
  conversationID: string
  from: string
  to: string
  /** "in" for a message from the other side, "out" for the own. */
  flow: string
  /** Seconds. */
  time: number
  /** "unSend" while sending, "success", "fail" after a failed send. */
  status: string
  /** The sender's nick. */
  nick: string
  isRevoked: boolean
  isPeerRead: boolean
  /** The custom-data text that carries the call markers. */
  cloudCustomData: string
  /** The sender asked for a read receipt. */
  needReadReceipt?: boolean
  /** Upload progress (0 to 1) of a picture or audio message while it is unsent. */
  progress?: number
}

/** A failure of the messaging service: its code and message. */
export interface ImError {
  code: number
  message: string
}

export interface SignInOptions {
  userID: string
  userSig: string
}

/** What every message takes: the receiver (a one-to-one conversation) and what goes with it. */
export interface MessageOptions {
  to: string
  needReadReceipt?: boolean
  cloudCustomData?: string
}

/** A recording as the app's recorder gives it. */
export interface Recording {
  /** Milliseconds. */
  duration: number
  /** The local address of the recorded file. */
  tempFilePath: string
  /** Bytes. */
  fileSize: number
  /** The recorded file itself, when the recorder has it; otherwise it is read from `tempFilePath`. */
  file?: Blob
}

export interface SendAnswer {
  code: number
  data: { message: ImMessage }
}

export interface MessagePage {
  /** Oldest first. */
  messageList: ImMessage[]
  /** The cursor for the page before this one. */
  nextReqMessageID: string
  /** true when no older messages remain. */
  isCompleted: boolean
}

export interface HistoryOptions {
  conversationID: string
  nextReqMessageID?: string
}

/** A read receipt: the other side read the own message `messageID`. */
export interface ReadReceipt {
  conversationID: string
  messageID: string
  isPeerRead?: boolean
}

export type NetState = 'connected' | 'connecting' | 'disconnected'

/** The status type of an online user. */
export const ONLINE = 1

export interface UserStatus {
  userID: string
  /** 1 online, 2 offline, 0 or 3 not known or never signed in. */
  statusType: number
  customStatus?: string
}

/** The client's events and what each one carries. */
export interface ImEvents {
  /** Messages that reached the member, as a list. */
  messageReceived: ImMessage[]
  messageReadReceipt: ReadReceipt[]
  /** The service ended this sign-in (another device or session signed in, or it was ended for the member). */
  kickedOut: { type: string }
  netStateChange: { state: NetState | string }
  /** Signed in and ready to send and fetch. */
  ready: undefined
}

export type ImEventName = keyof ImEvents

/**
 * The client. Every operation answers through a promise: a failure of the service rejects with an
 * `ImError`. Messages are built by the `create…Message` operations and then sent with `sendMessage`.
 */
export interface ImClient {
  setLogLevel(level: number): void
  on<E extends ImEventName>(event: E, handler: (data: ImEvents[E]) => void): void
  login(options: SignInOptions): Promise<void>
  logout(): Promise<void>
  createTextMessage(options: MessageOptions & { text: string }): Promise<ImMessage>
  createImageMessage(options: MessageOptions & { file: File }): Promise<ImMessage>
  createAudioMessage(options: MessageOptions & { recording: Recording }): Promise<ImMessage>
  createCustomMessage(options: MessageOptions & { data: string; description?: string; extension?: string }): Promise<ImMessage>
  sendMessage(message: ImMessage): Promise<SendAnswer>
  getMessageList(options: HistoryOptions): Promise<MessagePage>
  deleteMessage(messages: ImMessage[]): Promise<void>
  setSelfStatus(customStatus: string): Promise<void>
  getUserStatus(userIDs: string[]): Promise<UserStatus[]>
}

export function isImError(value: unknown): value is ImError {
  return typeof value === 'object' && value !== null && typeof (value as ImError).code === 'number'
}
