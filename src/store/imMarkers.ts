/**
 * The rules of messaging that store `app` applies to what arrives: which messages are call markers,
 * who may send them, what a call invitation asks for where the member is, the prompt it opens, what a
 * close marker does, and which messages belong to the open chat.
 */
import { pageUrl } from '@/platform/navigation'
import type { ImMessage } from '@/platform/im'

/** The system account, whose conversation with the member keeps waiting invitations. */
export const SYSTEM_ACCOUNT = 'administrator'
export const SYSTEM_CONVERSATION = `C2C${SYSTEM_ACCOUNT}`
/** Custom-data markers, compared by prefix. */
export const CALL = 'sysMsg_call'
export const CALL_CLOSE = 'sysMsg_call_close'
export const CALL_BASE = 'sysMsg_call_base'
/** The own custom status while the chat page is open. */
export const IN_ROOM = 'in_room'
export const CHAT_PAGE = 'qvIM/index'
export const VIDEO_PAGE = 'qvIM/trtc-index'

export type MarkerRoute = 'close' | 'call' | 'chat'

type Marked = Pick<ImMessage, 'from' | 'payload' | 'cloudCustomData'>

function customData(message: Pick<ImMessage, 'cloudCustomData'> | undefined): string {
  const data = message?.cloudCustomData
  return typeof data === 'string' ? data : ''
}

/** What a received message is: the end of a video call, a call invitation, or a chat message. */
export function markerRoute(message: Pick<ImMessage, 'cloudCustomData'>): MarkerRoute {
  const data = customData(message)
  if (data.startsWith(CALL_CLOSE)) return 'close'
  if (data.startsWith(CALL)) return 'call'
  return 'chat'
}

export function isWaitingInvitation(message: Pick<ImMessage, 'cloudCustomData'>): boolean {
  return customData(message).startsWith(CALL_BASE)
}

/** The parts of a marker's text, joined by "_": bill id, doctor id and, for a video call, the room. */
export function markerParts(message: Pick<ImMessage, 'payload'> | undefined): string[] {
  const text = message?.payload?.text
  return typeof text === 'string' && text !== '' ? text.split('_') : []
}

/** Where the member's call stands: whether the chat page is closed, its doctor and the current video room. */
export interface OpenCall {
  roomOut: boolean
  doctorId: string
  roomId: string
}

/**
 * Whether the message's real sender (`from`, set by the messaging service, not the text) may send this
 * marker. A close marker ends the call only when the open chat's doctor sent it. An invitation comes
 * from the doctor whose id it carries, or from the system account, which relays the doctors' invitations.
 */
export function trustedSender(message: Marked, route: 'close' | 'call', open: OpenCall): boolean {
  if (route === 'close') return open.doctorId !== '' && message.from === open.doctorId
  if (message.from === SYSTEM_ACCOUNT) return true
  const named = markerParts(message)[1] ?? ''
  return named !== '' && message.from === named
}

/**
 * Whether a close marker or a call invitation concerns the member's own call. Inside the chat an
 * invitation must name the open chat's doctor; outside it an invitation belongs to no chat yet and always
 * concerns the member. A close marker concerns the call whatever the format of its text, unless the text
 * names another doctor (its second part) or another room (its third part).
 */
export function concernsOpenCall(message: Pick<ImMessage, 'payload'>, route: 'close' | 'call', open: OpenCall): boolean {
  const [, doctor = '', room = ''] = markerParts(message)
  if (route === 'call') return open.roomOut || (doctor !== '' && doctor === open.doctorId)
  if (doctor !== '' && doctor !== open.doctorId) return false
  return room === '' || room === open.roomId
}

export interface Invitation {
  billId: string
  doctorId: string
  /** The video room; empty for an invitation into the chat. */
  roomId: string
}

/**
 * The invitation a message holds for where the member is: outside the chat exactly two parts (bill,
 * doctor), inside it exactly three (bill, doctor, room), none of them empty; anything else holds none.
 */
export function readInvitation(message: Pick<ImMessage, 'payload'> | undefined, roomOut: boolean): Invitation | undefined {
  const parts = markerParts(message)
  if (parts.length !== (roomOut ? 2 : 3) || parts.some((part) => part === '')) return undefined
  return { billId: parts[0], doctorId: parts[1], roomId: roomOut ? '' : parts[2] }
}

export interface PromptState {
  roomOut: boolean
  callIng: boolean
  /** The bill id of the current consultation (`lastCallIM.id`). */
  lastCallId: string
  roomId: string
}

export interface InvitationPrompt {
  title: string
  content: string
  cancelText: string
  /** The page opened on confirm. */
  url: string
  /** Inside the chat, the room that becomes `roomId` on confirm; empty outside. */
  roomId: string
}

export const PROMPT_TITLE = '系统提示'
export const PROMPT_CANCEL = '暂不就诊'
export const CHAT_PROMPT = '医生已经准备好给您问诊了，点击确定后进入诊室！'
export const VIDEO_PROMPT = '医生准备与您开启视频问诊，您确定要进入吗?'

/**
 * The prompt of an invitation (whose doctor is online), or undefined when none may open: a prompt is
 * already open, or, outside the chat, a consultation is current, or, inside it, the room is the current one.
 */
export function invitationPrompt(invitation: Invitation, state: PromptState): InvitationPrompt | undefined {
  if (state.callIng) return undefined
  const { billId, doctorId, roomId } = invitation
  if (state.roomOut) {
    if (state.lastCallId !== '') return undefined
    return { title: PROMPT_TITLE, content: CHAT_PROMPT, cancelText: PROMPT_CANCEL, url: pageUrl(CHAT_PAGE, { billId, doctorId }), roomId: '' }
  }
  if (roomId === state.roomId) return undefined
  return {
    title: PROMPT_TITLE,
    content: VIDEO_PROMPT,
    cancelText: PROMPT_CANCEL,
    url: pageUrl(VIDEO_PAGE, { billId, doctorId, roomId }),
    roomId,
  }
}

export interface CloseAction {
  /** The video call is over: `roomId` empties. */
  clearRoom: boolean
  /** Go back one page, off the video page. */
  back: boolean
}

/**
 * What a close marker does: nothing without a current room; with one, the room empties, and only
 * while the video page is still on top does the app go back one page. So a second marker, or one that
 * comes after the video page has closed, never takes the member off the chat.
 */
export function closeAction(roomId: string, topPage: string | undefined): CloseAction {
  if (roomId === '') return { clearRoom: false, back: false }
  return { clearRoom: true, back: topPage === VIDEO_PAGE }
}

/** Whether a received chat message belongs to the open chat, the conversation with `doctorId`. */
export function belongsToChat(message: Pick<ImMessage, 'conversationID'>, doctorId: string): boolean {
  return doctorId !== '' && message.conversationID === `C2C${doctorId}`
}

/**
 * The open chat's list once its history page arrives: the page, then every message that reached the
 * list while the page was on its way and is not in it.
 */
export function mergeHistory(page: readonly ImMessage[], current: readonly ImMessage[]): ImMessage[] {
  const inPage = new Set(page.map((m) => m.ID))
  return [...page, ...current.filter((m) => !inPage.has(m.ID))]
}
