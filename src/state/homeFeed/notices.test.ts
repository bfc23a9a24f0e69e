/*
 * Checks which announcements are shown and how the pop-up state changes on a confirm, on a tap and
 * after a new fetch. The pop-up functions take a state and return the next one, so the tests chain
 * them by hand without a page. Positions count from 0 in the notices current at that moment, which
 * is why a new fetch has to translate them.
 */
import { describe, expect, it } from 'vitest'
import type { CmsAnnouncement } from '@/api/types'
import { CLOSED, confirmNotice, firstPass, followNotices, openNotice, shownNotices, type NoticePopup } from './notices'

/**
 * `display` is typed unknown and cast, so that rows can pass text, null or other numbers than the
 * type allows.
 */
const notice = (id: string, display: unknown = 1): CmsAnnouncement => ({ id, title: `通知${id}`, content: `内容${id}`, display: display as 1 })
const [n1, n2, n3] = ['1', '2', '3'].map((id) => notice(id))

describe('shownNotices', () => {
  it('keeps the announcements displayed as 1 or "1", in order', () => {
    const list = [notice('1', 1), notice('2', '1'), notice('3', 0), notice('4', '0'), notice('5', 2), notice('6', null)]
    expect(shownNotices(list).map((n) => n.id)).toEqual(['1', '2'])
  })

  it.each([null, undefined, '', {}])('gives none for an answer without a list (%j)', (data) => {
    expect(shownNotices(data)).toEqual([])
  })
})

describe('the pop-up', () => {
  it('walks the first-time pass through every notice and closes on the last', () => {
    const steps: NoticePopup[] = [firstPass()]
    // Each step feeds on the one before it: with 3 notices index 0 gives 1 and 1 gives 2, then 2 +
    // 1 is no longer below 3 and the pop-up closes.
    for (let i = 0; i < 3; i++) steps.push(confirmNotice(steps[i], 3))
    expect(steps.map((p) => (p.open ? p.index : 'closed'))).toEqual([0, 1, 2, 'closed'])
    expect(steps.at(-1)).toEqual(CLOSED)
  })

  it('closes on " 确定 " after a tap on a title', () => {
    expect(confirmNotice(openNotice(1), 3)).toEqual(CLOSED)
  })
})

describe('the pop-up when the notices are fetched again', () => {
  // The list before the fetch is n1, n2, n3 in each row. A pop-up at index 2 shows n3, so with
  // [n3, n1] it moves to index 0. Where n2 is gone it closes, though index 1 still holds a notice.
  it.each<[string, NoticePopup, CmsAnnouncement[], NoticePopup]>([
    ['the shown notice stays in place', openNotice(1), [n1, n2, n3], openNotice(1)],
    ['the shown notice moved up', { open: true, index: 2, firstPass: true }, [n3, n1], { open: true, index: 0, firstPass: true }],
    ['the shown notice is gone, though as many remain', openNotice(1), [n1, n3, notice('4')], CLOSED],
    ['fewer notices than its position', { open: true, index: 2, firstPass: true }, [n1], CLOSED],
    ['no notice left', openNotice(0), [], CLOSED],
    ['it was closed', CLOSED, [n2], CLOSED],
  ])('%s', (_label, popup, after, expected) => {
    expect(followNotices(popup, [n1, n2, n3], after)).toEqual(expected)
  })

  it('tells notices without ids apart by their title and content', () => {
    const plain = (title: string) => ({ title, content: '', display: 1 })
    expect(followNotices(openNotice(1), [plain('a'), plain('b')], [plain('b')])).toEqual(openNotice(0))
    expect(followNotices(openNotice(1), [plain('a'), plain('b')], [plain('a')])).toEqual(CLOSED)
  })
})
