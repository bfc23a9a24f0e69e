/**
 * The entries of the two home pages. An entry that needs a signed-in member with a bound visit card
 * passes the guard first (read from storage at the moment of the tap); every entry then opens its page.
 */
import { settings } from '@/config/settings'
import { navigateTo } from '@/platform/navigation'
import { showModal } from '@/platform/feedback'
import { log } from '@/platform/logger'
import { readMember, readPatients } from '@/state/storageKeys'
import { JumpWeChat } from '@/utils/JumpWeChat'
import { ADD_CARD, SIGN_IN_PROMPT } from './guardPages'

export type EntryGuard = 'signIn' | 'bindCard' | 'open'

/** Where a tap on a guarded entry goes: sign-in when signed out, card binding without a card. */
export function entryGuard(check: boolean, signedIn: boolean, cardCount: number): EntryGuard {
  if (!check) return 'open'
  if (!signedIn) return 'signIn'
  return cardCount === 0 ? 'bindCard' : 'open'
}

function open(address: string): Promise<void> {
  return navigateTo(address).catch((error: unknown) => log.warn(`entry ${address} did not open`, error))
}

/** The entry whose page is a WeChat mini program instead of a page of the app. */
export const MINI_PROGRAM_ENTRY = '核酸检测'

/** The mini program an entry without a page opens: the first id of the setting. */
export function miniProgramTarget(ids: string = settings.wechatMiniProgramIds) {
  const appId = ids.split(',')[0]?.trim() ?? ''
  return { appId, path: 'pages/index/index', extraData: { foo: 'bar' }, envVersion: 'release' as const }
}

/** Opens an entry's page; an entry without a page does nothing, except the mini program's. */
export async function openEntry(path: string | undefined, title = ''): Promise<void> {
  if (path) return open(path)
  if (title === MINI_PROGRAM_ENTRY) JumpWeChat(miniProgramTarget())
}

/**
 * Does what a guard decided: the sign-in prompt, or the unbound-card modal whose confirm opens the add-card
 * page, or `proceed` when the way is open.
 */
export async function passEntryGuard(guard: EntryGuard, proceed: () => Promise<void>): Promise<void> {
  if (guard === 'signIn') return open(SIGN_IN_PROMPT)
  if (guard === 'bindCard') {
    const { confirm } = await showModal({ title: '提示', content: '您当前用户未绑定就诊卡' })
    if (confirm) await open(ADD_CARD)
    return
  }
  return proceed()
}

/** Opens a page address; a page that does not open is logged. */
export function openAddress(address: string): Promise<void> {
  return open(address)
}

/** A tap on an entry: with `check`, the member must be signed in and have a bound visit card. */
export function openMenuEntry(path: string | undefined, check: boolean, title = ''): Promise<void> {
  return passEntryGuard(entryGuard(check, readMember() !== undefined, readPatients().length), () => openEntry(path, title))
}
