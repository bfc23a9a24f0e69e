/**
 * The simulated messaging client. It talks to the local gateway's messaging simulation over HTTP
 * (under "/gateway/im-sim/"): the sign-in answers a session, and while signed in the client long-polls
 * for events. Pictures and recordings are uploaded to the gateway's file service before the message
 * that carries them is sent. It never logs a signature or a session.
 */
import { log } from '../logger'
import { fetchExchange, request } from '../request'
import { uploadFile } from '../files'
import type {
  ImClient,
  ImError,
  ImEventName,
  ImEvents,
  ImImageInfo,
  ImMessage,
  ImPayload,
  MessageOptions,
  NetState,
  SignInOptions,
  UserStatus,
} from './types'

/** How long the gateway may hold one poll open, and how much longer the client waits for it. */
const POLL_WAIT_MS = 20000
/**
 * Added to the 20000 ms hold this gives a client timeout of 30000 ms, so a quiet poll that the
 * gateway ends on time is not mistaken for a failure.
 */
const POLL_SLACK_MS = 10000
/** Waits between failed polls: doubling from the first, up to the last. */
const RETRY_FIRST_MS = 1000
const RETRY_MAX_MS = 10000
/** The service's code for a session that no longer exists. */
const NOT_SIGNED_IN = 2024

/**
 * The envelope of the service's answers: a numeric 0 in `code` means success, and `call` turns
 * anything else into an error.
 */
interface Answer<T> {
  code: number | string
  msg?: string
  data: T
}

/**
 * `data` stays unknown until `dispatch` casts it by `kind`.
 */
interface ServerEvent {
  kind: 'messageReceived' | 'messageReadReceipt' | 'kickedOut'
  data: unknown
}

function failure(code: number, message: string): ImError {
  return { code, message }
}

/**
 * Brings whatever was thrown into the client's error shape. A numeric code with a message is kept,
 * a request failure's `errMsg` gets code -1, and the rest is turned into text, so a plain
 * `Error('x')` becomes -1 with "Error: x".
 */
function asImError(error: unknown): ImError {
  if (typeof error === 'object' && error !== null) {
    const e = error as { code?: unknown; message?: unknown; errMsg?: unknown }
    if (typeof e.code === 'number' && typeof e.message === 'string') return { code: e.code, message: e.message }
    if (typeof e.errMsg === 'string') return failure(-1, e.errMsg)
  }
  return failure(-1, String(error))
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The extension of a recording's file by its media type; the native shell's recordings are AAC. */
export function recordingExtension(type: string | undefined): string {
  // "audio/webm;codecs=opus" is cut to "audio/webm" before it is compared.
  const kind = (type ?? '').split(';')[0].trim().toLowerCase()
  if (kind === 'audio/webm') return 'webm'
  if (kind === 'audio/mp4' || kind === 'audio/x-m4a') return 'm4a'
  if (kind === 'audio/ogg') return 'ogg'
  if (kind === 'audio/wav' || kind === 'audio/x-wav') return 'wav'
  return 'aac'
}

/** Files that go with a built message until it is sent. */
interface Attachment {
  /**
   * Takes precedence over `path`, which is read only when there is no file.
   */
  file?: Blob
  /** A local address to read the file from (a recording). */
  path?: string
  name: string
}

/**
 * Builds one client whose state lives in this closure. `login` fills `session`, `me` and `cursor`
 * and starts `poll`, which hands events through `dispatch` to the handlers; `ended` clears the
 * sign-in and outdates the poll. Code that resumes after an await compares its own run number with
 * `run` before it touches this state.
 */
export function createLocalClient(gatewayRoot: string): ImClient {
  const root = `${gatewayRoot.replace(/\/+$/, '')}/im-sim`
  const uploadUrl = `${gatewayRoot.replace(/\/+$/, '')}/inner/file/anyone/upload`
  // Handlers belong to the client, not to a session: they stay in place through sign-out and a new
  // sign-in.
  const handlers: { [E in ImEventName]: Array<(data: ImEvents[E]) => void> } = {
    messageReceived: [],
    messageReadReceipt: [],
    kickedOut: [],
    netStateChange: [],
    ready: [],
  }
  // Keyed by the message object itself, so a copy of a built message has no file. The entry
  // remains after a failed send, which lets the same object be sent again.
  const attachments = new WeakMap<ImMessage, Attachment>()
  // Empty means signed out; `sendMessage` and `logout` test for that.
  let session = ''
  let me = ''
  // The place in the event stream up to which events were received; the next poll asks for what
  // comes after it.
  let cursor = 0
  /** Each sign-in and sign-out starts a new run; a poll of an earlier run stops. */
  let run = 0
  // Keeps IDs of messages built within the same millisecond apart.
  let built = 0

  // A throwing handler is logged and the next ones still run. Inside `poll` this also keeps a
  // handler's error from being counted as a lost connection.
  function emit<E extends ImEventName>(event: E, data: ImEvents[E]): void {
    for (const handler of handlers[event]) {
      try {
        handler(data)
      } catch (error) {
        log.error(`messaging ${event} handler failed`, error)
      }
    }
  }

  interface CallOptions {
    body?: unknown
    query?: Record<string, string>
    timeout?: number
    /** The session to name; the current one when not given. */
    token?: string
  }

  // Gives the answer's `data` or throws an `ImError`, for transport failures and refusals alike.
  // The session travels as a query parameter, placed last so that `query` cannot override it.
  async function call<T>(method: 'GET' | 'POST', path: string, options: CallOptions = {}): Promise<T> {
    const params = new URLSearchParams({ ...options.query, session: options.token ?? session })
    let answer: Answer<T>
    try {
      const result = await request({ method, url: `${root}${path}?${params}`, header: {}, data: options.body, timeout: options.timeout })
      answer = result.data as Answer<T>
    } catch (error) {
      throw asImError(error)
    }
    if (typeof answer !== 'object' || answer === null) throw failure(-1, 'unexpected answer')
    // A code sent as text is converted, "70003" to 70003; one that is not a number becomes -1.
    if (answer.code !== 0) throw failure(Number(answer.code) || -1, answer.msg ?? '')
    return answer.data
  }

  // Signs out on this side without telling the service. Raising `run` is what stops the poll and
  // cancels a sign-in under way.
  function ended(): void {
    run += 1
    session = ''
    me = ''
  }

  // Asks for events until its run is over. Failures in a row are counted so that one outage is
  // reported once and the waits grow.
  async function poll(mine: number): Promise<void> {
    let failures = 0
    while (mine === run) {
      try {
        const page = await call<{ events: ServerEvent[]; cursor: number }>('GET', '/events', {
          query: { after: String(cursor), wait: String(POLL_WAIT_MS) },
          timeout: POLL_WAIT_MS + POLL_SLACK_MS,
        })
        // The sign-in may have changed while the poll was held; going on would overwrite the new
        // session's cursor with an old one.
        if (mine !== run) return
        if (failures > 0) emit('netStateChange', { state: 'connected' satisfies NetState })
        failures = 0
        // Moved on before the events are handed over, so the next poll does not fetch this page
        // again.
        cursor = page.cursor
        for (const event of page.events) dispatch(event)
      } catch (error) {
        if (mine !== run) return
        // A session the service no longer knows cannot come back by retrying, so polling ends
        // here.
        if (asImError(error).code === NOT_SIGNED_IN) {
          log.warn('messaging session ended by the service')
          // Must come before the event: a handler that signs in again at once would otherwise have
          // its new run cancelled.
          ended()
          emit('kickedOut', { type: 'sessionEnded' })
          return
        }
        failures += 1
        if (failures === 1) emit('netStateChange', { state: 'disconnected' satisfies NetState })
        // Waits 1000, 2000, 4000 and 8000 ms; the fifth would be 16000 and is held at 10000. A
        // sign-out during the wait is noticed by the loop condition afterwards.
        await delay(Math.min(RETRY_FIRST_MS * 2 ** (failures - 1), RETRY_MAX_MS))
      }
    }
  }

  // Kinds not named here are ignored. A kick ends the session before the handlers hear of it, as
  // in `poll`.
  function dispatch(event: ServerEvent): void {
    if (event.kind === 'kickedOut') {
      ended()
      emit('kickedOut', event.data as ImEvents['kickedOut'])
    } else if (event.kind === 'messageReceived') {
      emit('messageReceived', event.data as ImMessage[])
    } else if (event.kind === 'messageReadReceipt') {
      emit('messageReadReceipt', event.data as ImEvents['messageReadReceipt'])
    }
  }

  // Builds the message in memory without a request. `from` is whoever is signed in at this moment,
  // empty when nobody is, and `time` is in seconds.
  function draft(options: MessageOptions, type: string, payload: ImPayload): ImMessage {
    built += 1
    return {
      ID: `local-${Date.now()}-${built}`,
      type,
      payload,
      conversationID: `C2C${options.to}`,
      from: me,
      to: options.to,
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      status: 'unSend',
      nick: '',
      isRevoked: false,
      isPeerRead: false,
      cloudCustomData: options.cloudCustomData ?? '',
      progress: 0,
      needReadReceipt: options.needReadReceipt ?? false,
    }
  }

  /** Uploads a message's file to the gateway and gives its stored address. */
  async function upload(attachment: Attachment): Promise<string> {
    let file = attachment.file
    if (!file && attachment.path) {
      // Reads the recording back from its local address, as a blob.
      const read = await fetchExchange('readFile', attachment.path, {}, (response) => response.blob())
      file = read.body
    }
    if (!file) throw failure(-1, 'no file to send')
    const answer = await uploadFile({
      url: uploadUrl,
      name: 'file',
      file,
      fileName: attachment.name,
      header: { tenant: 'base' },
      formData: { bucket: 'im', fileName: attachment.name },
    })
    // The upload hands back its answer as text, in the same envelope as the other services;
    // success needs both code 0 and an address.
    const parsed = JSON.parse(answer.data) as Answer<{ url?: string }>
    if (parsed.code !== 0 || !parsed.data?.url) throw failure(-1, 'upload refused')
    return parsed.data.url
  }

  // Gives the payload to send, with the stored address in place of the local one.
  // `message.payload` itself is left alone, so after a failed send the message still points to its
  // local file.
  async function withUploadedFile(message: ImMessage): Promise<ImPayload> {
    const attachment = attachments.get(message)
    if (!attachment) return message.payload
    const url = await upload(attachment)
    message.progress = 1
    if (message.type === 'TIMImageElem') {
      // One file was uploaded, so all listed sizes get the same address.
      return { ...message.payload, imageInfoArray: (message.payload.imageInfoArray ?? []).map((info) => ({ ...info, url })) }
    }
    return { ...message.payload, url }
  }

  // The session is noted before `ended` clears it, since the request must still name it. This side
  // is signed out even if the request fails; without a session no request is made, but a pending
  // sign-in is still cancelled.
  async function logout(): Promise<void> {
    const token = session
    ended()
    if (token) await call('POST', '/logout', { token })
  }

  async function login({ userID, userSig }: SignInOptions): Promise<void> {
    // An earlier session is closed first, and a failure to do so does not hold up the new sign-in.
    if (session) await logout().catch(() => undefined)
    // Taken after that sign-out, which raises `run` too. With two sign-ins under way the later one
    // wins and the earlier is cancelled.
    const mine = ++run
    const answer = await call<{ session: string; cursor: number }>('POST', '/login', { body: { userID, userSig } })
    if (mine !== run) {
      // Signed out while the sign-in was under way: the new session ends at once.
      await call('POST', '/logout', { token: answer.session }).catch(() => undefined)
      // The caller must not take this for a sign-in, although the service had accepted it.
      throw failure(-1, 'sign-in cancelled')
    }
    session = answer.session
    me = userID
    cursor = answer.cursor
    // Started after `session` and `cursor` are set because its first request reads both; not
    // awaited, as it runs as long as the sign-in does.
    void poll(mine)
    // Puts the events behind the resolved `login`, so its caller can go on first. A sign-out in
    // between leaves them unsent.
    setTimeout(() => {
      if (mine !== run) return
      emit('netStateChange', { state: 'connected' })
      emit('ready', undefined)
    }, 0)
  }

  return {
    setLogLevel() {
      // The simulation writes no log of its own.
    },
    on(event, handler) {
      // A handler given twice is called twice for each event.
      handlers[event].push(handler)
    },
    login,
    logout,
    async createTextMessage(options) {
      return draft(options, 'TIMTextElem', { text: options.text })
    },
    async createImageMessage(options) {
      // A local address lets the picture be shown before it is uploaded; where the platform cannot
      // make one it stays empty.
      const local = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(options.file) : ''
      const sizes: ImImageInfo[] = [0, 1, 2].map((type) => ({ type, url: local, width: 0, height: 0, size: options.file.size }))
      // The format is the media type's second part in capitals: "image/png" gives "PNG".
      const message = draft(options, 'TIMImageElem', { imageFormat: options.file.type.replace(/^image\//, '').toUpperCase(), uuid: '', imageInfoArray: sizes })
      attachments.set(message, { file: options.file, name: options.file.name || `${Date.now()}.jpeg` })
      return message
    },
    async createAudioMessage(options) {
      const { recording } = options
      // Milliseconds become whole seconds, rounded: 2200 gives 2 and 2500 gives 3.
      const payload = { url: recording.tempFilePath, second: Math.round(recording.duration / 1000), size: recording.fileSize, uuid: '' }
      const message = draft(options, 'TIMSoundElem', payload)
      attachments.set(message, { file: recording.file, path: recording.tempFilePath, name: `${Date.now()}.${recordingExtension(recording.file?.type)}` })
      return message
    },
    async createCustomMessage(options) {
      return draft(options, 'TIMCustomElem', { data: options.data, description: options.description ?? '', extension: options.extension ?? '' })
    },
    async sendMessage(message) {
      try {
        // Checked before the upload, so that no file is stored for a message that cannot be sent.
        if (!session) throw failure(NOT_SIGNED_IN, '未登录或登录已失效')
        const payload = await withUploadedFile(message)
        const answer = await call<{ message: ImMessage }>('POST', '/send', {
          body: {
            to: message.to,
            type: message.type,
            payload,
            cloudCustomData: message.cloudCustomData,
            needReadReceipt: message.needReadReceipt ?? false,
          },
        })
        // The built message becomes the sent one, as the vendor's client does it.
        Object.assign(message, answer.message, { progress: 1 })
        // The same object the caller passed in, now carrying the service's fields.
        return { code: 0, data: { message } }
      } catch (error) {
        // Marks the caller's own object, so a list that shows it can display the failure.
        message.status = 'fail'
        throw asImError(error)
      }
    },
    async getMessageList(options) {
      // Without a cursor an empty one is sent, which asks for the latest page.
      return call('GET', '/messages', {
        query: { conversationID: options.conversationID, nextReqMessageID: options.nextReqMessageID ?? '' },
      })
    },
    async deleteMessage(messages) {
      // The service is told the IDs; this client keeps no message list that would need updating.
      await call('POST', '/delete', { body: { messageIDs: messages.map((m) => m.ID) } })
    },
    async setSelfStatus(customStatus) {
      await call('POST', '/status', { body: { customStatus } })
    },
    async getUserStatus(userIDs) {
      const answer = await call<{ successUserList: UserStatus[] }>('POST', '/user-status', { body: { userIDList: userIDs } })
      return answer.successUserList
    },
  }
}
