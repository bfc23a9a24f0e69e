/**
 * The two guards every entry of the me tab passes: `openServiceEntry` for the services, the counters and
 * the cards, and `openOrderList` for the order shortcuts. What a tap leads to is decided from what the
 * page knows at that moment (the stored member, the page's bound-card snapshot, the member's own cards);
 * `follow` then does it.
 */
import { navigateTo } from '@/platform/navigation'
import { showModal } from '@/platform/feedback'
import { log } from '@/platform/logger'
import { JumpWeChat } from '@/utils/JumpWeChat'
import { ADD_CARD, SIGN_IN_PROMPT } from '@/components/banner/target'
import type { Id } from '@/api/types'
import { REFERRAL_LIST, REFERRAL_REQUEST, type ServiceEntry } from './entries'

export interface GuardState {
  signedIn: boolean
  /**
   * The page's snapshot of the bound cards, read a second after its last show (empty before the first
   * reading): a card bound in the meantime counts only from then on.
   */
  boundCards: readonly unknown[]
  /** The member's own cards (`refferList` of store reffer), which the referral entries need. */
  ownCards: readonly unknown[]
}

export type GuardStep =
  | { kind: 'open'; url: string }
  | { kind: 'signIn' }
  /** The unbound-card modal; its confirm opens the add-card page. */
  | { kind: 'noCard' }
  /** The same for the member's own card, which a referral needs. */
  | { kind: 'noOwnCard' }
  | { kind: 'miniProgram'; title: string }
  | { kind: 'nothing' }

const REFERRALS: readonly string[] = [REFERRAL_REQUEST, REFERRAL_LIST]
/** Entries with these titles lead to a mini program. */
const MINI_PROGRAM_TITLES: readonly string[] = ['核酸检测', '建言献策']

export const NO_CARD = '您当前用户未绑定就诊卡'
export const NO_OWN_CARD = '您当前用户未绑定本人就诊卡'

/** The first rule that applies, in this order: own card for referrals, mini program, sign-in, bound card. */
export function serviceEntryStep(entry: ServiceEntry, state: GuardState): GuardStep {
  if (REFERRALS.includes(entry.path) && state.ownCards.length === 0) return { kind: 'noOwnCard' }
  if (MINI_PROGRAM_TITLES.includes(entry.title)) return { kind: 'miniProgram', title: entry.title }
  if (!state.signedIn) return { kind: 'signIn' }
  if (entry.bound && state.boundCards.length === 0) return { kind: 'noCard' }
  return entry.path ? { kind: 'open', url: entry.path } : { kind: 'nothing' }
}

/** The order list needs a sign-in and a bound card; it opens with the picked patient after "&globalPid=". */
export function orderListStep(path: string, patientId: Id | undefined, state: GuardState): GuardStep {
  if (!state.signedIn) return { kind: 'signIn' }
  if (state.boundCards.length === 0) return { kind: 'noCard' }
  return { kind: 'open', url: `${path}&globalPid=${encodeURIComponent(String(patientId ?? ''))}` }
}

function open(url: string): Promise<void> {
  return navigateTo(url).catch((error: unknown) => log.warn(`${url} did not open`, error))
}

async function offerAddCard(content: string): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content })
  if (confirm) await open(ADD_CARD)
}

export function follow(step: GuardStep): Promise<void> {
  switch (step.kind) {
    case 'open':
      return open(step.url)
    case 'signIn':
      return open(SIGN_IN_PROMPT)
    case 'noCard':
      return offerAddCard(NO_CARD)
    case 'noOwnCard':
      return offerAddCard(NO_OWN_CARD)
    case 'miniProgram':
      JumpWeChat(step.title)
      return Promise.resolve()
    case 'nothing':
      return Promise.resolve()
  }
}

export function openServiceEntry(entry: ServiceEntry, state: GuardState): Promise<void> {
  return follow(serviceEntryStep(entry, state))
}

export function openOrderList(path: string, patientId: Id | undefined, state: GuardState): Promise<void> {
  return follow(orderListStep(path, patientId, state))
}
