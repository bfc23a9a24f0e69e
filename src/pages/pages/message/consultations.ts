/**
 * The messages tab's two jobs: the sign-in gate with the list of the member's consultations at each
 * show, and the consultation action (the illness description first, then the chat with the doctor).
 */
import { shallowRef } from 'vue'
import { navigateTo, onShow } from '@/platform/navigation'
import { log } from '@/platform/logger'
import { toast } from '@/utils/http'
import { queryImUserByUserId } from '@/api/im'
import type { BillRecord, Id, ImUserRecord } from '@/api/types'
import { readMember } from '@/state/storageKeys'
import { SIGN_IN_PROMPT } from '@/components/banner/target'
import { getPatientOnlineInquiryList } from '@/api/schedule'
import { busyAction, newestAnswer } from '@/utils/guards'
import { chatUrl, illnessUrl } from './rules'

export const NO_DOCTOR_ACCOUNT = '医生IM账号不存在'

function open(url: string): Promise<void> {
  return navigateTo(url).catch((error: unknown) => log.warn(`${url} did not open`, error))
}

/**
 * At each show: without a signed-in member the sign-in prompt opens; otherwise the list is replaced by
 * the member's consultations. A failed call keeps the list as it was.
 */
export function useConsultations() {
  const consultations = shallowRef<BillRecord[]>([])
  // Only the answer to the latest show lands: a slower answer to an earlier one is dropped.
  const lists = newestAnswer()

  async function load(): Promise<void> {
    const turn = lists.begin()
    const member = readMember()
    if (!member) {
      await open(SIGN_IN_PROMPT)
      return
    }
    try {
      const answer = await getPatientOnlineInquiryList(member.id)
      if (turn.isCurrent()) consultations.value = Array.isArray(answer.data) ? answer.data : []
    } catch {
      // Reported by the gateway client.
    }
  }

  onShow(() => void load())
  return { consultations }
}

function doctorAccount(data: ImUserRecord | null | '' | undefined): string {
  const key = data ? data.imkey : undefined
  return typeof key === 'string' || typeof key === 'number' ? String(key) : ''
}

/**
 * Opens the chat of a consultation with the doctor's messaging account, or says that the doctor has none;
 * a failed look-up opens nothing (the gateway client has said why). The illness description's result
 * page leads into the chat the same way.
 */
export async function openChat(billId: Id): Promise<void> {
  let account: string
  try {
    account = doctorAccount((await queryImUserByUserId(billId)).data)
  } catch {
    return
  }
  if (account) await open(chatUrl(billId, account))
  else toast(NO_DOCTOR_ACCOUNT)
}

async function goOnWith(consultation: Pick<BillRecord, 'id' | 'remark'>): Promise<void> {
  if (typeof consultation.remark !== 'string' || consultation.remark === '') await open(illnessUrl(consultation.id))
  else await openChat(consultation.id)
}

/**
 * A consultation without an illness description opens the description; one with a description opens
 * the chat with the doctor's messaging account, or says that the doctor has none. Taps while one
 * consultation is being opened do nothing.
 */
export const openConsultation = busyAction(goOnWith)
