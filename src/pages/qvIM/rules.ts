/**
 * What the chat page decides: which component shows a message and with what, the name above an incoming
 * bubble, the prescription card's texts, the input's text rules, and the hold-to-talk recorder's
 * thresholds and recording.
 */
import type { ImImageInfo, ImMessage, Recording } from '@/platform/im'
import type { RecordedAudio, RecorderOptions } from '@/platform/recorder'

export const SERVICE_TAGS = ['专业医生', '实名认证', '多轮沟通', '超时退款'] as const

// ---- messages -------------------------------------------------------------------------------------

export type MessageKind = 'text' | 'image' | 'audio' | 'custom' | 'none'

const KINDS: Record<string, MessageKind> = {
  TIMTextElem: 'text',
  TIMImageElem: 'image',
  TIMSoundElem: 'audio',
  TIMCustomElem: 'custom',
}

/** The component a message shows in; a kind the chat does not know leaves its bubble empty. */
export function messageKind(message: Pick<ImMessage, 'type'>): MessageKind {
  return Object.hasOwn(KINDS, message.type) ? KINDS[message.type] : 'none'
}

/** The messages the list shows: all but the revoked ones, in their order. */
export function shownMessages(messages: readonly ImMessage[]): ImMessage[] {
  return messages.filter((message) => message.isRevoked !== true)
}

export const isIncoming = (message: Pick<ImMessage, 'flow'>): boolean => message.flow === 'in'

/** The element id of a message's component. */
export const elementId = (message: Pick<ImMessage, 'flow' | 'ID'>): string => `${message.flow}-${message.ID}`

/** The name above an incoming bubble: the sender's nick, else the doctor's title; none on the own ones. */
export function bubbleName(message: Pick<ImMessage, 'flow' | 'nick'>, doctorTitle: string): string {
  if (!isIncoming(message)) return ''
  return typeof message.nick === 'string' && message.nick !== '' ? message.nick : doctorTitle
}

/** A picture's or a recording's upload progress (0 to 1) while it is being sent, else false. */
export function uploadProgress(message: Pick<ImMessage, 'status' | 'progress'>): number | false {
  return message.status === 'unSend' ? Number(message.progress ?? 0) || 0 : false
}

export interface ShownPicture {
  /** The picture the bubble shows: the large one, else any size that has an address. */
  url: string
  width: number
  height: number
  /** The picture a tap opens: the original, else the shown one. */
  original: string
}

const withUrl = (info: ImImageInfo | undefined): info is ImImageInfo => typeof info?.url === 'string' && info.url !== ''

/**
 * Which of a picture message's sizes to show and to open. The size is read from whichever entry knows it
 * (a picture the member sent carries it in the large one only).
 */
export function shownPicture(sizes: readonly ImImageInfo[] | undefined): ShownPicture | undefined {
  const list = Array.isArray(sizes) ? sizes : []
  const byType = (type: number) => list.find((info) => info?.type === type)
  const shown = [byType(1), list[1], byType(0), list[0], ...list].find(withUrl)
  if (!shown) return undefined
  const sized = [shown, ...list].find((info) => Number(info?.width) > 0 && Number(info?.height) > 0)
  const original = [byType(0), list[0]].find(withUrl)
  return {
    url: shown.url,
    width: sized ? Number(sized.width) : 0,
    height: sized ? Number(sized.height) : 0,
    original: original?.url ?? shown.url,
  }
}

/** The box of a picture in the list, in design units: fitted into a square, never thinner than a strip. */
export function pictureBox(width: number, height: number, largest = 360, smallest = 120): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width: largest, height: largest }
  const scale = largest / Math.max(width, height)
  return {
    width: Math.max(smallest, Math.round(width * scale)),
    height: Math.max(smallest, Math.round(height * scale)),
  }
}

// ---- the prescription card -----------------------------------------------------------------------

export const CARD_TITLE = '处方已开'
export const CARD_DETAIL = '点击进入缴费查看详情'
/** The outpatient bills, where the prescription is paid. */
export const BILLS_PAGE = '/InHospital/payment/index'

const filled = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number'

/**
 * The card's title and detail. Data that is a JSON record gives its own `title` and `detail`; anything
 * missing or empty, and data that is not a JSON record, gives the defaults.
 */
export function prescriptionCard(data: unknown): { title: string; detail: string } {
  let card: Record<string, unknown> = {}
  if (typeof data === 'string' && data.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(data)
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) card = parsed as Record<string, unknown>
    } catch {
      // Not JSON: the defaults.
    }
  }
  return {
    title: filled(card.title) ? String(card.title) : CARD_TITLE,
    detail: filled(card.detail) ? String(card.detail) : CARD_DETAIL,
  }
}

// ---- the input ------------------------------------------------------------------------------------

export const MAX_TEXT = 140

/**
 * The input's text held to its limit, counted as the text field counts (UTF-16 units); a character made of
 * two units is never cut in half.
 */
export function limitText(text: string, max = MAX_TEXT): string {
  if (text.length <= max) return text
  const cut = text.slice(0, max)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

export const INPUT_PLACEHOLDER = '在此输入信息与医生进行沟通'
export const MICROPHONE_REFUSED = '您拒绝了开启麦克风，不可使用语音录入！请点击确定后进入设置打开麦克风选项！'
export const MICROPHONE_REFUSED_AGAIN = '您再次拒绝语音录入！'

/** The text a send sends: without trailing white space; empty means nothing to send. */
export const textToSend = (text: string): string => text.trimEnd()

// ---- hold to talk ---------------------------------------------------------------------------------

/** How long a press must last before recording starts. */
export const LONG_PRESS_MS = 350
export const RECORDER_OPTIONS: RecorderOptions = {
  duration: 60000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 192000,
  format: 'aac',
}
/** Shorter recordings are not sent. */
export const SHORTEST_MS = 1000
/** Size of a second of recording when the recorder tells none: 48 kbit. */
export const BYTES_A_SECOND = (48 / 8) * 1024
/** How far above the press area (px) the finger warns, and cancels. */
export const WARN_ABOVE = 20
export const CANCEL_ABOVE = 100

export const BAR_IDLE = '按住说话'
export const BAR_RECORDING = '抬起停止'
export const TITLE_RECORDING = '正在录音'
export const TITLE_WARN = '上划可取消'
export const TITLE_CANCEL = '松开手指，取消发送'
export const TOO_SHORT = '录音时间太短'
export const RECORDING_FAILED = '录音失败，请重试'

/** What a finger `above` px above the press area means: the pop-up's title, and whether the recording goes. */
export function slideState(above: number): { title: string; send: boolean } {
  if (above > CANCEL_ABOVE) return { title: TITLE_CANCEL, send: false }
  if (above > WARN_ABOVE) return { title: TITLE_WARN, send: true }
  return { title: TITLE_RECORDING, send: true }
}

/** The recording to send, from what the recorder reported and the seconds counted meanwhile. */
export function buildRecording(audio: RecordedAudio, seconds: number): Recording {
  const recording: Recording = {
    duration: Number(audio.duration) > 0 ? Number(audio.duration) : seconds * 1000,
    tempFilePath: audio.tempFilePath,
    fileSize: Number(audio.fileSize) > 0 ? Number(audio.fileSize) : seconds * BYTES_A_SECOND,
  }
  if (audio.file) recording.file = audio.file
  return recording
}

export type RecordingOutcome = 'send' | 'tooShort' | 'cancelled'

export function recordingOutcome(recording: Pick<Recording, 'duration'>, toSend: boolean): RecordingOutcome {
  if (!toSend) return 'cancelled'
  return recording.duration < SHORTEST_MS ? 'tooShort' : 'send'
}
