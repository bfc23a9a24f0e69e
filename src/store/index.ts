/**
 * Store `app`: the member's connection to the messaging service. It signs the member in and out, owns
 * the one messaging client and its event handlers, keeps the messages of the open chat and the doctor
 * it talks to, sends text, picture and voice messages, and turns a doctor's call invitation into a
 * prompt that opens the chat page or, inside the chat, the video page. Not persisted.
 *
 * Start-up and the sign-in pages call `updateUserInfo` and then `loginIM` without waiting for it.
 */
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { settings } from '@/config/settings'
import { getImKey } from '@/api/authority'
import { queryImUserByUserId } from '@/api/im'
import { getBillInfoForIm } from '@/api/schedule'
import {
  createImClient,
  isClientUnavailable,
  isImError,
  ONLINE,
  readPictureSize,
  type ImClient,
  type ImMessage,
  type Recording,
  type SendAnswer,
  type SignInOptions,
} from '@/platform/im'
import { chooseImage } from '@/platform/media'
import { showModal } from '@/platform/feedback'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { log } from '@/platform/logger'
import { readMember } from '@/state/storageKeys'
import {
  IN_ROOM,
  SYSTEM_CONVERSATION,
  belongsToChat,
  closeAction,
  concernsOpenCall,
  invitationPrompt,
  isWaitingInvitation,
  markerRoute,
  mergeHistory,
  readInvitation,
  trustedSender,
  type OpenCall,
} from './imMarkers'

/** The codes a failed send hands to its failure callback. */
export type SendFailureCode = '1001' | '1002'
export type SendSuccess = (answer: SendAnswer) => void
export type SendFailure = (code: SendFailureCode, error?: unknown) => void

export const NO_CLIENT_OR_MESSAGE = '消息发送失败！tim 或者 消息内容不存在!'
export const SEND_REFUSED = '消息发送识别'
export const STATUS_REFUSED = '修改失败'
/** The client's log level: release. */
const LOG_LEVEL = 1
/**
 * A sign-in whose messaging client could not be loaded (a lost connection while its chunk loads) is
 * tried again in the same run after these pauses, the last one repeating, until a sign-out.
 */
export const SIGN_IN_RETRY_MS = [2000, 4000, 8000, 16000, 32000, 60000] as const
/** A sign-out the service has not answered by then is given up, so that the next sign-in is not held up. */
export const SIGN_OUT_LIMIT_MS = 5000

const retryPause = (attempt: number) => SIGN_IN_RETRY_MS[Math.min(attempt, SIGN_IN_RETRY_MS.length - 1)]

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Signs out of the service; a refusal, or no answer within the time limit, is only logged. */
async function signOutOf(client: ImClient): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), SIGN_OUT_LIMIT_MS)))
  try {
    const outcome = await Promise.race([client.logout().then(() => 'done' as const), limit])
    if (outcome === 'late') log.warn(`messaging sign-out: no answer within ${SIGN_OUT_LIMIT_MS} ms, given up`)
  } catch (error) {
    log.warn('messaging sign-out refused:', reason(error))
  } finally {
    clearTimeout(timer)
  }
}

/** For the log: the service's code and message of a failure, nothing else. */
function reason(error: unknown): string {
  if (isImError(error)) return `${error.code} ${error.message}`
  return error instanceof Error ? error.message : 'unknown failure'
}

export const useAppStore = defineStore('app', () => {
  const sdkAppId = ref(String(settings.imAppId))
  const userId = ref(settings.imDefaultUserId)
  const doctorId = ref('')
  const doctorName = ref('')
  const doctorTitle = ref('')
  const userSig = ref('')
  const sdkReady = ref(false)
  const IMLogined = ref(false)
  /** The one client; never made reactive, the SDK's objects stay as they are. */
  const tim = shallowRef<ImClient | undefined>(undefined)
  const roomId = ref('')
  /** Replaced as a whole on every change; the messages themselves stay the client's own objects. */
  const messageList = shallowRef<ImMessage[]>([])
  const roomOut = ref(true)
  const callIng = ref(false)
  const lastCallIM = ref({ id: '', doctorID: '' })
  const avatar = ref('')
  const phoneNo = ref('')
  const dbID = ref('')

  /** Every sign-in and sign-out starts a new run; work of an earlier run stops where it stands. */
  let run = 0
  /** The run whose sign-in has been handed to the service. */
  let signInRun = 0
  /** Sign-ins and sign-outs reach the service one after the other. */
  let serviceTurn: Promise<void> = Promise.resolve()
  /** The sign-in in progress, from its look-ups to the service's answer; a `loginIM` meanwhile joins it. */
  let pendingSignIn: { run: number; result: Promise<boolean | undefined> } | undefined
  /** Every history load starts a new one; an earlier answer is then dropped. */
  let historyRun = 0
  /** The next try of a sign-in whose client could not be loaded. */
  let retryTimer: ReturnType<typeof setTimeout> | undefined

  const signedIn = () => signInRun !== 0 && signInRun === run

  function inTurn(step: () => Promise<void>): Promise<void> {
    serviceTurn = serviceTurn.then(step, step)
    return serviceTurn
  }

  function updateUserInfo(): void {
    const member = readMember()
    if (!member || text(member.id) === '') return
    avatar.value = text(member.avatar)
    phoneNo.value = text(member.phoneNo)
    dbID.value = text(member.id)
  }

  function getUserSig(): string {
    return userSig.value
  }

  function changeRoomStatus(flag: boolean): void {
    roomOut.value = flag
  }

  function updateDoctorIdOrBillID(billId: string, doctor: string): void {
    lastCallIM.value = { id: text(billId), doctorID: text(doctor) }
    doctorId.value = text(doctor)
  }

  // ---- sign-in and sign-out ---------------------------------------------------------------------

  /**
   * Signs the stored member in to the messaging service. Gives false when the member has no messaging
   * user (or a look-up failed), true once the sign-in is handed to the service (its answer is not
   * awaited), and undefined when there was nothing to do. A call while a sign-in is under way, up to the
   * service's answer, gives that sign-in's promise and asks nothing again.
   */
  function loginIM(): Promise<boolean | undefined> {
    roomOut.value = true
    if (IMLogined.value || dbID.value === '') return Promise.resolve(undefined)
    if (pendingSignIn?.run === run) return pendingSignIn.result
    const mine = ++run
    const result = signIn(mine)
    pendingSignIn = { run: mine, result }
    void result.then(
      (handedOver) => {
        if (handedOver !== true) endSignIn(mine)
      },
      () => endSignIn(mine),
    )
    return result
  }

  function endSignIn(mine: number): void {
    if (pendingSignIn?.run === mine) pendingSignIn = undefined
  }

  async function signIn(mine: number): Promise<boolean | undefined> {
    let imUser: string
    let key: string
    try {
      const user = await queryImUserByUserId(dbID.value)
      if (mine !== run) return undefined
      const data = user.data
      imUser = data && typeof data === 'object' ? text(data.id) : ''
      if (imUser === '') return false
      userId.value = imUser
      const answer = await getImKey(imUser)
      if (mine !== run) return undefined
      key = text(answer.data?.key)
    } catch {
      if (mine === run) log.warn('messaging sign-in stopped: the gateway refused a look-up')
      return false
    }
    userSig.value = key
    const client = getTIM()
    if (!client) return false
    signInRun = mine
    handOver(mine, client, { userID: userId.value, userSig: getUserSig() }, 0)
    return true
  }

  /** Hands the sign-in to the service; a client that could not be loaded is tried again after a pause. */
  function handOver(mine: number, client: ImClient, options: SignInOptions, attempt: number): void {
    void inTurn(async () => {
      let again = false
      try {
        if (mine !== run) return
        try {
          await client.login(options)
        } catch (error) {
          again = isClientUnavailable(error) && mine === run
          if (again) {
            const pause = retryPause(attempt)
            log.warn(`messaging sign-in: the client did not load, trying again in ${pause} ms`)
            retryTimer = setTimeout(() => handOver(mine, client, options, attempt + 1), pause)
          } else log.warn('messaging sign-in refused:', reason(error))
          return
        }
        if (mine === run) {
          IMLogined.value = true
          return
        }
        // Signed out while the service was answering: this member must not stay signed in.
        await signOutOf(client)
      } finally {
        if (!again) endSignIn(mine)
      }
    })
  }

  /** Ends the member's messaging sign-in and returns the member's messaging state to its first values. */
  function logoutIM(): Promise<void> {
    const client = tim.value
    const wasSignedIn = IMLogined.value
    run += 1
    signInRun = 0
    clearTimeout(retryTimer)
    const done = client && wasSignedIn ? inTurn(() => signOutOf(client)) : Promise.resolve()
    IMLogined.value = false
    userSig.value = ''
    dbID.value = ''
    avatar.value = ''
    phoneNo.value = ''
    doctorId.value = ''
    doctorName.value = ''
    doctorTitle.value = ''
    roomId.value = ''
    messageList.value = []
    lastCallIM.value = { id: '', doctorID: '' }
    callIng.value = false
    userId.value = settings.imDefaultUserId
    roomOut.value = true
    historyRun += 1
    return done
  }

  /** Asks the authority service for the current messaging user's signature and application id. */
  async function getIMParams(): Promise<void> {
    const answer = await getImKey(userId.value)
    const data = answer.data
    if (data && text(data.key) !== '') {
      sdkAppId.value = text(data.sdkAppId)
      userSig.value = text(data.key)
    }
  }

  // ---- the client and its events ----------------------------------------------------------------

  function getTIM(): ImClient | undefined {
    if (tim.value) return tim.value
    if (sdkAppId.value === '') return undefined
    const client = createImClient({ kind: settings.imClient, sdkAppId: Number(sdkAppId.value), gatewayRoot: settings.gatewayRoot })
    client.setLogLevel(LOG_LEVEL)
    client.on('messageReceived', (messages) => {
      if (signedIn()) for (const message of messages) onMessage(message)
    })
    client.on('kickedOut', (event) => log.warn('messaging: signed out by the service', event.type))
    client.on('messageReadReceipt', (receipts) => {
      const read = new Set(receipts.filter((r) => r.isPeerRead === true).map((r) => r.messageID))
      if (read.size === 0) return
      for (const message of messageList.value) if (read.has(message.ID)) message.isPeerRead = true
      messageList.value = [...messageList.value]
    })
    client.on('netStateChange', () => undefined)
    client.on('ready', () => {
      if (signedIn()) void onReady(client, run)
    })
    tim.value = client
    return client
  }

  function openCall(): OpenCall {
    return { roomOut: roomOut.value, doctorId: doctorId.value, roomId: roomId.value }
  }

  function onMessage(message: ImMessage): void {
    const route = markerRoute(message)
    if (route === 'chat') {
      if (belongsToChat(message, doctorId.value)) messageList.value = [...messageList.value, message]
      return
    }
    if (!trustedSender(message, route, openCall())) {
      log.warn(`messaging: a ${route} marker from a sender that may not send it was ignored`)
      return
    }
    if (route === 'close') {
      if (!concernsOpenCall(message, route, openCall())) {
        log.warn('messaging: a close marker for another call was ignored')
        return
      }
      const action = closeAction(roomId.value, getCurrentPages().at(-1)?.route)
      if (action.clearRoom) roomId.value = ''
      if (action.back) void navigateBack(1)
      return
    }
    void showJoinROOM(message)
  }

  /**
   * Ready: the own status is emptied (or, when the chat page opened before the sign-in was through, set to
   * the chat's "in_room"), and the first waiting invitation is offered; all are then deleted.
   */
  async function onReady(client: ImClient, mine: number): Promise<void> {
    sdkReady.value = true
    changeSelfStatus(roomOut.value ? '' : IN_ROOM).catch((error: unknown) => log.warn('messaging:', reason(error)))
    let waiting: ImMessage[]
    try {
      const page = await client.getMessageList({ conversationID: SYSTEM_CONVERSATION })
      waiting = page.messageList.filter(isWaitingInvitation)
    } catch (error) {
      log.warn('messaging: the waiting invitations could not be read:', reason(error))
      return
    }
    if (mine !== run) return
    const first = waiting.find((message) => trustedSender(message, 'call', openCall()))
    if (first) void showJoinROOM(first)
    for (const message of waiting) void deleteMessage(message)
  }

  // ---- invitations ------------------------------------------------------------------------------

  async function doctorOnline(client: ImClient, doctor: string): Promise<boolean> {
    try {
      const list = await client.getUserStatus([doctor])
      return list.some((status) => status.userID === doctor && Number(status.statusType) === ONLINE)
    } catch (error) {
      log.warn('messaging: the doctor’s status could not be read:', reason(error))
      return false
    }
  }

  /** Handles one call invitation; gives true when it opened a prompt (once the prompt is answered). */
  async function showJoinROOM(message: ImMessage | undefined): Promise<boolean> {
    // Where the member was when the invitation was read decides its prompt, whatever changes meanwhile.
    const outside = roomOut.value
    const invitation = readInvitation(message, outside)
    if (!message || !invitation) return false
    if (!trustedSender(message, 'call', openCall())) {
      log.warn('messaging: an invitation from a sender that may not send it was ignored')
      return false
    }
    if (!concernsOpenCall(message, 'call', openCall())) {
      log.warn('messaging: an invitation for another chat was ignored')
      return false
    }
    const client = getTIM()
    if (!client || !(await doctorOnline(client, invitation.doctorId))) return false
    const prompt = invitationPrompt(invitation, {
      roomOut: outside,
      callIng: callIng.value,
      lastCallId: lastCallIM.value.id,
      roomId: roomId.value,
    })
    if (!prompt) return false
    callIng.value = true
    try {
      const { confirm } = await showModal({ title: prompt.title, content: prompt.content, cancelText: prompt.cancelText })
      if (confirm) {
        if (prompt.roomId !== '') roomId.value = prompt.roomId
        await navigateTo(prompt.url)
      }
    } catch (error) {
      log.warn('messaging: the invitation could not be opened', error)
    } finally {
      callIng.value = false
    }
    return true
  }

  // ---- history ----------------------------------------------------------------------------------

  /** Loads the doctor's name and title and one page of the chat's history (with `doctorId`). */
  async function iniMessageHistory(_doctor?: string): Promise<void> {
    const mine = ++historyRun
    messageList.value = []
    const billId = lastCallIM.value.id
    if (billId !== '') {
      try {
        const answer = await getBillInfoForIm(billId)
        if (mine === historyRun && answer.code === 0 && answer.data) {
          doctorName.value = text(answer.data.doctorName)
          doctorTitle.value = text(answer.data.doctorJobTitle)
        }
      } catch {
        log.warn('messaging: the consultation’s doctor could not be read')
      }
    }
    const client = getTIM()
    const chatWith = doctorId.value
    if (!client || chatWith === '' || mine !== historyRun) return
    try {
      const page = await client.getMessageList({ conversationID: `C2C${chatWith}` })
      // A newer load, or another chat (or none) since: this page is not the open chat's.
      if (mine !== historyRun || doctorId.value !== chatWith) return
      messageList.value = mergeHistory(page.messageList ?? [], messageList.value)
    } catch (error) {
      log.warn('messaging: the history could not be read:', reason(error))
    }
  }

  // ---- sending ----------------------------------------------------------------------------------

  /** Sends a built message; appends the sent one to the list when it belongs to the open chat. */
  async function sendMsg(
    client: ImClient | undefined,
    message: ImMessage | undefined,
    success?: SendSuccess,
    failure?: SendFailure,
  ): Promise<SendAnswer> {
    if (!client || !message) {
      failure?.('1001')
      throw new Error(NO_CLIENT_OR_MESSAGE)
    }
    let answer: SendAnswer
    try {
      answer = await client.sendMessage(message)
    } catch (error) {
      failure?.('1002', error)
      throw new Error(`${SEND_REFUSED}${reason(error)}`, { cause: error })
    }
    const sent = answer.data.message
    // The chat may have changed while the message was on its way.
    if (belongsToChat(sent, doctorId.value)) messageList.value = [...messageList.value, sent]
    success?.(answer)
    return answer
  }

  /** Sends a built message whose failure goes to the callbacks and the log only. */
  async function sendQuietly(build: (client: ImClient, to: string) => Promise<ImMessage | undefined>, success?: SendSuccess, failure?: SendFailure): Promise<void> {
    const client = getTIM()
    const to = doctorId.value
    let message: ImMessage | undefined
    try {
      message = client && to !== '' ? await build(client, to) : undefined
    } catch (error) {
      log.warn('messaging: the message could not be built:', reason(error))
      return
    }
    await sendMsg(client, message, success, failure).catch((error: unknown) => log.warn('messaging:', reason(error)))
  }

  /** A text to the chat's doctor; the kind word ("str") is not used. */
  function sendMessage(_kind: string, message: string, success?: SendSuccess, failure?: SendFailure): Promise<void> {
    return sendQuietly(
      async (client, to) => (message ? client.createTextMessage({ to, text: message, needReadReceipt: true }) : undefined),
      success,
      failure,
    )
  }

  /** Lets the member pick one picture from the album and sends it to the chat's doctor. */
  function sendImageMessage(): Promise<void> {
    return sendQuietly(async (client, to) => {
      const [picked] = await chooseImage({ count: 1, sourceType: ['album'] })
      const { width, height } = await readPictureSize(picked.file)
      const message = await client.createImageMessage({ to, file: picked.file, needReadReceipt: true })
      const second = message.payload.imageInfoArray?.[1]
      if (second) Object.assign(second, { width, height })
      return message
    })
  }

  /** Sends a recording to the chat's doctor. */
  function sendMassageAudio(recording: Recording | undefined, success?: SendSuccess, failure?: SendFailure): Promise<void> {
    return sendQuietly(
      async (client, to) => (recording ? client.createAudioMessage({ to, recording, needReadReceipt: true }) : undefined),
      success,
      failure,
    )
  }

  /** Sends a record as a custom message (its data the record as JSON text) to the chat's doctor. */
  function sendFormMessage(form: Record<string, unknown>, success?: SendSuccess, failure?: SendFailure): Promise<void> {
    return sendQuietly(async (client, to) => client.createCustomMessage({ to, data: JSON.stringify(form) }), success, failure)
  }

  // ---- messages and status ----------------------------------------------------------------------

  /** Deletes one message or a list of them from the service; false when it refuses. */
  async function deleteMessage(messages: ImMessage | ImMessage[]): Promise<boolean> {
    const client = getTIM()
    if (!client) return false
    try {
      await client.deleteMessage(Array.isArray(messages) ? messages : [messages])
      return true
    } catch (error) {
      log.warn('messaging: a message could not be deleted:', reason(error))
      return false
    }
  }

  /** Sets the member's own custom status ("in_room" in the chat, empty elsewhere). */
  async function changeSelfStatus(status: string): Promise<'ok'> {
    const client = getTIM()
    try {
      if (!client) throw new Error('no messaging client')
      await client.setSelfStatus(status)
      return 'ok'
    } catch (error) {
      throw new Error(`${STATUS_REFUSED}${reason(error)}`, { cause: error })
    }
  }

  /** Kept for the video room; does nothing. */
  function joinRoomTRTC(): void {}

  return {
    sdkAppId,
    userId,
    doctorId,
    doctorName,
    doctorTitle,
    userSig,
    sdkReady,
    IMLogined,
    tim,
    roomId,
    messageList,
    roomOut,
    callIng,
    lastCallIM,
    avatar,
    phoneNo,
    dbID,
    updateUserInfo,
    loginIM,
    getUserSig,
    getTIM,
    changeRoomStatus,
    updateDoctorIdOrBillID,
    showJoinROOM,
    iniMessageHistory,
    sendMessage,
    sendImageMessage,
    sendMassageAudio,
    sendMsg,
    deleteMessage,
    changeSelfStatus,
    logoutIM,
    getIMParams,
    sendFormMessage,
    joinRoomTRTC,
  }
})
