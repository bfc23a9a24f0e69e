/**
 * What the messaging simulation starts with: the accounts (the member's messaging user, two doctors and
 * the system account), a short conversation between the member and the first doctor, and the bills of
 * the online consultations that the chat page looks up. Every value is made up.
 */
import type { Id, Row } from '../seed'

/** The system account; its conversation "C2Cadministrator" is where waiting invitations are kept. */
export const SYSTEM_ACCOUNT = 'administrator'
/** The seeded member's messaging user (the messaging service's id for the member). */
export const MEMBER_IM = 'im_zhangsan'
/**
 * The doctor of the seeded consultation, and a second doctor who is offline at first. A doctor's id
 * travels in call markers joined to other parts by "_", so it holds no "_" itself.
 */
export const DOCTOR_IM = 'doclisi'
export const OTHER_DOCTOR_IM = 'docwangfang'
/** The seeded online consultation (its bill id), held by the member with the first doctor. */
export const CONSULTATION_BILL = '5000000000000000001'
/** The consultation without an illness description, held with the second doctor. */
export const DESCRIBED_LATER_BILL = '5000000000000000002'
/** The messaging application id the simulation answers with; the app's default setting is the same. */
export const IM_APP_ID = 1400000000

export type SimMessageType = 'TIMTextElem' | 'TIMImageElem' | 'TIMSoundElem' | 'TIMCustomElem'

export interface SimAccount {
  userID: string
  nick: string
  /** Set for the accounts a test or developer drives (doctors, the system account). */
  online: boolean
  customStatus: string
}

export interface SimMessage {
  ID: string
  seq: number
  from: string
  to: string
  /** Seconds. */
  time: number
  type: SimMessageType
  payload: Row
  cloudCustomData: string
  nick: string
  needReadReceipt: boolean
  isPeerRead: boolean
  /** The users who deleted the message from their own view. */
  deletedFor: string[]
}

export interface SimBill extends Row {
  memberId: Id
  doctorIm: string
  doctorName: string
  doctorJobTitle: string
}

export interface ImSimSeed {
  accounts: Record<string, SimAccount>
  messages: SimMessage[]
  /** Online consultations by bill id. */
  bills: Record<Id, SimBill>
}

const account = (userID: string, nick: string, online: boolean): SimAccount => ({ userID, nick, online, customStatus: '' })

export function createImSimSeed(memberId: Id): ImSimSeed {
  const start = Math.floor(Date.UTC(2024, 2, 1, 2, 0, 0) / 1000)
  const message = (seq: number, from: string, to: string, type: SimMessageType, payload: Row, nick = ''): SimMessage => ({
    ID: `seed-${seq}`,
    seq,
    from,
    to,
    time: start + seq * 60,
    type,
    payload,
    cloudCustomData: '',
    nick,
    needReadReceipt: true,
    isPeerRead: true,
    deletedFor: [],
  })
  return {
    accounts: {
      [MEMBER_IM]: account(MEMBER_IM, '张三', false),
      [DOCTOR_IM]: account(DOCTOR_IM, '李四', true),
      [OTHER_DOCTOR_IM]: account(OTHER_DOCTOR_IM, '王芳', false),
      [SYSTEM_ACCOUNT]: account(SYSTEM_ACCOUNT, '系统消息', true),
    },
    messages: [
      message(1, DOCTOR_IM, MEMBER_IM, 'TIMTextElem', { text: '您好，我是李四医生，请描述一下您的症状[微笑]' }, '李四'),
      message(2, MEMBER_IM, DOCTOR_IM, 'TIMTextElem', { text: '医生您好，最近三天总是头痛。' }),
      message(
        3,
        DOCTOR_IM,
        MEMBER_IM,
        'TIMCustomElem',
        { data: JSON.stringify({ title: '处方已开', detail: '点击进入缴费查看详情', id: '7000000000000000001' }), description: '', extension: '' },
        '李四',
      ),
    ],
    bills: {
      [CONSULTATION_BILL]: { memberId, doctorIm: DOCTOR_IM, doctorName: '李四', doctorJobTitle: '主任医师' },
      [DESCRIBED_LATER_BILL]: { memberId, doctorIm: OTHER_DOCTOR_IM, doctorName: '王芳', doctorJobTitle: '副主任医师' },
    },
  }
}
