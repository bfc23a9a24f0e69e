/**
 * The notices of the two home pages and their pop-up: which announcements are shown, the first-time pass
 * through all of them, and what the pop-up shows when the notices are fetched again.
 */
import type { CmsAnnouncement } from '@/api/types'

export interface NoticePopup {
  open: boolean
  /** The position of the shown notice in the current notices. */
  index: number
  /** The first-time pass: each " 确定 " moves on to the next notice. */
  firstPass: boolean
}

export const CLOSED: Readonly<NoticePopup> = { open: false, index: 0, firstPass: false }

/** The announcements whose `display` is 1 (as a number or as text); none when the answer has no list. */
export function shownNotices(announcements: unknown): CmsAnnouncement[] {
  if (!Array.isArray(announcements)) return []
  return (announcements as CmsAnnouncement[]).filter((notice) => String(notice?.display) === '1')
}

export function firstPass(): NoticePopup {
  return { open: true, index: 0, firstPass: true }
}

/** A tap on a title: the pop-up shows that notice, and " 确定 " closes it. */
export function openNotice(index: number): NoticePopup {
  return { open: true, index, firstPass: false }
}

/** " 确定 ": the next notice while the first-time pass runs, else (and after the last one) closed. */
export function confirmNotice(popup: NoticePopup, count: number): NoticePopup {
  if (popup.open && popup.firstPass && popup.index + 1 < count) return { ...popup, index: popup.index + 1 }
  return { ...CLOSED }
}

function sameNotice(a: CmsAnnouncement, b: CmsAnnouncement): boolean {
  if (a.id !== undefined && a.id !== null && b.id !== undefined && b.id !== null) return String(a.id) === String(b.id)
  return a.title === b.title && a.content === b.content
}

/**
 * The pop-up once the notices have been fetched again: it follows the notice it shows to that notice's
 * new position, and closes (ending the first-time pass) when that notice is no longer among them.
 */
export function followNotices(popup: NoticePopup, before: readonly CmsAnnouncement[], after: readonly CmsAnnouncement[]): NoticePopup {
  if (!popup.open) return { ...CLOSED }
  const shown = before[popup.index]
  const at = shown ? after.findIndex((notice) => sameNotice(notice, shown)) : -1
  return at === -1 ? { ...CLOSED } : { ...popup, index: at }
}
