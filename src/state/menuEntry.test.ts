/*
 * Checks where a tap on a menu entry leads, depending on the sign-in, the stored cards and the
 * entry's own path. `entryGuard` is tested as a plain decision, the openers by their effects: the
 * page stack read through `routes`, the modals recorded by the fake feedback, and calls to the
 * mini program jump. Sign-in and cards are set by writing to storage before the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { findPage, ENTRY_PAGE } from '@/config/pages'
import { configureNavigation, getCurrentPages, reLaunch } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import * as wechat from '@/utils/JumpWeChat'
import { entryGuard, miniProgramTarget, openEntry, openMenuEntry } from './menuEntry'

let feedback: FakeFeedback
const routes = () => getCurrentPages().map((p) => p.route)

// The expected stacks in the tests below begin with the home page, so each test starts from there,
// with a fresh record of modals. The navigation gets its page lookup before `reLaunch` uses it.
beforeEach(async () => {
  feedback = fakeFeedback()
  configureNavigation({ find: findPage, entryPage: ENTRY_PAGE })
  await reLaunch('/pages/index/index')
})

describe('entryGuard', () => {
  // The sign-in comes before the cards: a visitor with 2 cards is still sent to sign in. Without
  // the check neither of them matters.
  it.each([
    [false, false, 0, 'open'],
    [false, true, 0, 'open'],
    [true, false, 2, 'signIn'],
    [true, true, 0, 'bindCard'],
    [true, true, 1, 'open'],
  ] as const)('check %s, signed in %s, %i cards: %s', (check, signedIn, cards, guard) => {
    expect(entryGuard(check, signedIn, cards)).toBe(guard)
  })
})

describe('openMenuEntry', () => {
  const ENTRY = '/InHospital/payment/index'

  it('leads a visitor who is not signed in to the sign-in prompt', async () => {
    await openMenuEntry(ENTRY, true, '门诊缴费')
    expect(routes()).toEqual(['pages/index/index', 'SignIn/authorization/index'])
  })

  it.each([
    ['an empty stored list', []],
    ['no stored list', undefined],
  ])('asks a member with %s to bind a card; confirm opens the add-card page', async (_label, cards) => {
    setStorageSync('qvuserInfo', { id: '1' })
    if (cards) setStorageSync('MenberList', cards)
    // The tap is kept as a promise, not awaited here, because the test itself must answer the
    // modal first. `waitFor` bridges the time until that modal has been shown.
    const tapped = openMenuEntry(ENTRY, true)
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content: '您当前用户未绑定就诊卡' })
    feedback.lastModal()?.confirm()
    await tapped
    expect(routes()).toEqual(['pages/index/index', 'CardManagement/AddTo/index'])
  })

  it('does nothing when the member cancels the card prompt', async () => {
    setStorageSync('qvuserInfo', { id: '1' })
    const tapped = openMenuEntry(ENTRY, true)
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    feedback.lastModal()?.cancel()
    await tapped
    expect(routes()).toEqual(['pages/index/index'])
  })

  // The same entry is tapped twice with the member and a card stored in between. The first tap
  // leaves the sign-in prompt on the stack, the second puts the payment page on top of it.
  it('reads storage at the moment of the tap', async () => {
    await openMenuEntry(ENTRY, true)
    setStorageSync('qvuserInfo', { id: '1' })
    setStorageSync('MenberList', [{ id: '9', name: '张三' }])
    await openMenuEntry(ENTRY, true)
    expect(routes()).toEqual(['pages/index/index', 'SignIn/authorization/index', 'InHospital/payment/index'])
  })

  it('opens an entry without the check for anyone', async () => {
    // Nobody is signed in and no card is stored, yet the page opens without a modal since the
    // check is off.
    await openMenuEntry('/news/agreement/index?id=1', false)
    expect(routes()).toEqual(['pages/index/index', 'news/agreement/index'])
    expect(feedback.modals).toEqual([])
  })
})

describe('openEntry', () => {
  it('hands the mini program entry without a path to WeChat, and ignores any other entry without one', async () => {
    const jump = vi.spyOn(wechat, 'JumpWeChat')
    // This entry must come first, as the spy keeps its calls and the later one would make this
    // expectation fail.
    await openEntry('', '其他')
    expect(jump).not.toHaveBeenCalled()
    await openEntry(undefined, '核酸检测')
    // The expected target is built by the same function without an argument, so the test does not
    // depend on which id is configured.
    expect(jump).toHaveBeenCalledWith(miniProgramTarget())
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('names the first mini program id of the setting, its home page, the extra data and the release version', () => {
    // The setting is a comma-separated list: its first part " wx01 " is taken and trimmed to
    // "wx01", and "wx02" is left aside.
    expect(miniProgramTarget(' wx01 ,wx02')).toEqual({ appId: 'wx01', path: 'pages/index/index', extraData: { foo: 'bar' }, envVersion: 'release' })
  })
})
