/*
 * Checks which step a tap on the me tab leads to, by calling the two deciding functions with
 * hand-made guard states and comparing the returned step. Nothing is mounted and no step is
 * followed, so no page, modal or mini program opens. The rows are chosen where two rules could
 * both apply, which pins the order of the rules as well as their results.
 */
import { describe, expect, it } from 'vitest'
import { ALL_SERVICES, COMMON_SERVICES, COUNTERS, REFERRAL_ENTRIES, type ServiceEntry } from './entries'
import { orderListStep, serviceEntryStep, type GuardState } from './guards'

const CARD = [{ id: 'p1' }]
const signedOut: GuardState = { signedIn: false, boundCards: [], ownCards: [] }
const noCards: GuardState = { signedIn: true, boundCards: [], ownCards: [] }
const withCards: GuardState = { signedIn: true, boundCards: CARD, ownCards: CARD }
/** Signed in with a bound family card only. */
const familyOnly: GuardState = { signedIn: true, boundCards: CARD, ownCards: [] }

const entry = (title: string, path: string, bound: boolean): ServiceEntry => ({ title, path, bound })
/**
 * Taken by position: the request comes first, the list second. Swapping the two in
 * REFERRAL_ENTRIES would break the row that expects '/doctor/referralList'.
 */
const [request, records] = REFERRAL_ENTRIES

describe('serviceEntryStep', () => {
  it.each<[string, ServiceEntry, GuardState, unknown]>([
    ['a referral without an own card, even signed out', request, signedOut, { kind: 'noOwnCard' }],
    ['a referral with only a family card', records, familyOnly, { kind: 'noOwnCard' }],
    ['a referral with an own card but signed out', request, { ...signedOut, ownCards: CARD }, { kind: 'signIn' }],
    ['a referral with an own card', records, withCards, { kind: 'open', url: '/doctor/referralList' }],
    ['a mini-program title, signed out', entry('核酸检测', '/x', true), signedOut, { kind: 'miniProgram', title: '核酸检测' }],
    ['the other mini-program title', entry('建言献策', '', false), noCards, { kind: 'miniProgram', title: '建言献策' }],
    ['a flagged entry signed out', entry('我的预约', '/appointment/appointment/index', true), signedOut, { kind: 'signIn' }],
    ['an unflagged entry signed out', entry('客服服务', '/CustomerService/service/index', false), signedOut, { kind: 'signIn' }],
    ['a flagged entry without cards', entry('我的预约', '/appointment/appointment/index', true), noCards, { kind: 'noCard' }],
    ['an unflagged entry without cards', entry('自传报告', '/report/MemoirReport/index', false), noCards, { kind: 'open', url: '/report/MemoirReport/index' }],
    ['a flagged entry with cards', entry('我的报告', '/report/MyReport/index', true), withCards, { kind: 'open', url: '/report/MyReport/index' }],
    ['an entry without a path', entry('', '', false), withCards, { kind: 'nothing' }],
  ])('%s', (_case, tapped, state, step) => {
    expect(serviceEntryStep(tapped, state)).toEqual(step)
  })

  it('"消息通知" does nothing signed in and asks for a sign-in signed out', () => {
    const notice = COUNTERS.find((c) => c.key === 'notice')!
    // The sign-in rule comes before the look at the path, so the same empty path gives "nothing"
    // here and "signIn" below.
    expect(serviceEntryStep(notice, noCards)).toEqual({ kind: 'nothing' })
    expect(serviceEntryStep(notice, signedOut)).toEqual({ kind: 'signIn' })
  })

  it('lets a member without cards into exactly the four unflagged services of the full menu', () => {
    // All four common services are flagged and drop out. "满意调查" stands in both menus with
    // different flags, so it appears once in the result, from the full menu.
    const open = [...COMMON_SERVICES, ...ALL_SERVICES].filter((e) => serviceEntryStep(e, noCards).kind === 'open')
    expect(open.map((e) => e.title)).toEqual(['关注医生', '满意调查', '客服服务', '自传报告'])
  })
})

describe('orderListStep', () => {
  // The path already carries a query, which is why the patient can be appended with "&".
  const PATH = '/order/paid/index?state=1&name=%E5%BE%85%E6%94%AF%E4%BB%98'

  it.each<[string, GuardState, unknown]>([
    ['signed out', signedOut, { kind: 'signIn' }],
    ['signed out with cards in the snapshot', { ...withCards, signedIn: false }, { kind: 'signIn' }],
    ['without cards', noCards, { kind: 'noCard' }],
  ])('%s', (_case, state, step) => {
    expect(orderListStep(PATH, 'p1', state)).toEqual(step)
  })

  it('opens the list with the patient after "&globalPid=", empty before one is known', () => {
    expect(orderListStep(PATH, 'p1', withCards)).toEqual({ kind: 'open', url: `${PATH}&globalPid=p1` })
    // An unknown patient must give an empty value, not the text "undefined".
    expect(orderListStep(PATH, undefined, withCards)).toEqual({ kind: 'open', url: `${PATH}&globalPid=` })
  })
})
