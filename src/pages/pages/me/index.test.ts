/*
 * Drives the mounted me tab as a member or a visitor would and checks the page on top, the modals,
 * the storage, the reffer store and the requests that reached the test gateway. A test first
 * arranges the sign-in and the gateway's data, then opens the tab, since showing it starts the
 * loading. The page finishes part of its work a second after a show; that second runs on a fake
 * clock, so a test decides whether it has passed. A later show is made by opening another page and
 * going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { authorityServer, patientServer, planeServer } from '@/utils/http'
import { useGateway } from '@/testing/gateway'
import { testPinia, type MountedApp } from '@/testing/mountPage'
import type { Pinia } from 'pinia'
import { useRefferStore } from '@/store/reffer'
import { MEMBER_ID, type SeedPatient } from '@gateway/seed'
import { idle, openTabPage, topPage } from '../tabTesting'
import MePage from './index.vue'

const gateway = useGateway()
let feedback: FakeFeedback

/**
 * Without a leading slash, as the route of the top page is given; navigateTo takes its paths with
 * one.
 */
const ME = 'pages/me/index'
/**
 * These full paths are for counting recorded requests with called(); the overriding handlers build
 * their addresses from the server constants instead.
 */
const PATIENTS = '/gateway/inner/patient-server/empi_patient/queryEmpiPatientByMemberId'
const FOLLOWS = '/gateway/inner/patient-server/mem_member_follow/queryFollow'
const GENDER = '/gateway/inner/authority-server/dictionary/getByCode'

beforeEach(() => {
  // A new double for each test, so the counts of modals start from zero.
  feedback = fakeFeedback()
  // Just these two are faked. The page's one-second wait stands still until a test advances it,
  // while promises and the other timers keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

const openMe = (pinia?: Pinia) => openTabPage(ME, MePage, pinia)

/** Past the second after the show, when the bound-card snapshot is taken. */
async function snapshot(): Promise<void> {
  // The async form also lets promise callbacks run while the clock moves, so work started by the
  // timer can go on; idle() then waits for what is left.
  await vi.advanceTimersByTimeAsync(1000)
  await idle()
}

async function openMeReady(pinia?: Pinia): Promise<MountedApp> {
  const app = await openMe(pinia)
  await snapshot()
  return app
}

/**
 * Counts what the gateway itself recorded. A call answered by an overriding handler is not among
 * them, which the tests with failing answers rely on.
 */
const called = (path: string) => gateway.requests.filter((r) => r.path === path)
const texts = (app: MountedApp, selector: string) => app.top().findAll(selector).map((e) => e.text())

async function tapText(app: MountedApp, selector: string, text: string): Promise<void> {
  // Matches a part of the text and takes the first hit, because an entry may hold more than its
  // caption, as a counter does with its number.
  const found = app.top().findAll(selector).find((e) => e.text().includes(text))
  // Fails with the selector and the caption, instead of an unclear error from a click on
  // undefined.
  if (!found) throw new Error(`no ${selector} with "${text}"`)
  await found.trigger('click')
  await idle()
}

const tapCounter = (app: MountedApp, caption: string) => tapText(app, '.me-counter', caption)
/**
 * The section is needed because captions such as "我的预约" stand in both menus.
 */
const tapService = (app: MountedApp, section: number, caption: string) =>
  tapText(app, `.me-box:nth-of-type(${section}) .me-grid__entry`, caption)
/**
 * Positions among siblings of the same tag, not among the boxes alone: another such element placed
 * before the menus shifts both numbers.
 */
const COMMON = 3
const ALL = 4

async function tapReferral(app: MountedApp, index: 0 | 1): Promise<void> {
  await app.top().findAll('.me-referral__area')[index].trigger('click')
  await idle()
}

function expectModal(content: string): void {
  // A partial match, so other options of the modal are not checked. It also fails when no modal
  // was shown.
  expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content })
}

/** Holds the answer of the member's cards until `release()`. */
const holdPatients = () => gateway.holdNext(`${patientServer}/empi_patient/queryEmpiPatientByMemberId`)

function addPatients(count: number): void {
  const first = gateway.state.patients[0]
  for (let i = 0; i < count; i++) {
    // Copies the first card, so the gateway must still have one. The index ends the id, giving
    // ...10, ...11 and so on, and isDefault 0 leaves the seeded default as it is.
    gateway.state.patients.push({ ...first, id: `18000000000000001${i}`, name: `家人${i + 1}`, isDefault: 0, kinship: '4' } as SeedPatient)
  }
}

describe('the member header', () => {
  it('signed out shows "未登录", the default picture and "--", and asks for nothing of the member', async () => {
    const app = await openMeReady()
    expect(app.top().find('.me-header__name').text()).toBe('未登录')
    expect(app.top().find('.me-header__phone').text()).toBe('--')
    expect(app.top().find('.me-header__avatar').attributes('src')).toBe(`${settings.gatewayRoot}/inner/base/photo/tb/my-hearder.png`)
    expect(texts(app, '.me-counter__number')).toEqual(['0', '0', '0'])
    // No request at all is allowed, even after the second has passed.
    expect(gateway.requests).toEqual([])
  })

  it('the name of a signed-out visitor opens the sign-in prompt; of a member it opens nothing', async () => {
    const app = await openMeReady()
    await app.top().find('.me-header__name').trigger('click')
    await idle()
    expect(topPage().route).toBe('SignIn/authorization/index')

    await navigateBack()
    // The sign-in happens after the page is back, so the next tap has to notice it without another
    // show.
    gateway.signIn()
    await idle()
    await app.top().find('.me-header__name').trigger('click')
    await idle()
    expect(topPage().route).toBe(ME)
  })

  it('signed in shows the name, the avatar, the counters, and the gender and masked number a second later', async () => {
    gateway.signIn()
    const app = await openMe()
    expect(app.top().find('.me-header__name').text()).toBe('张三')
    expect(app.top().find('.me-header__avatar').attributes('src')).toMatch(/\/img\/people\/avatar\.svg$/)
    expect(texts(app, '.me-counter__caption')).toEqual(['家庭成员', '关注医生', '消息通知'])
    // Three seeded cards, two followed doctors, and no notices.
    expect(texts(app, '.me-counter__number')).toEqual(['3', '2', '0'])
    // Before the second has passed the number is already there, but "--" still stands for the
    // gender and the loading status is shown.
    expect(app.top().find('.me-header__phone').text()).toBe('-- 138***0000')
    expect(app.top().find('.page-status--loading').exists()).toBe(true)
    await snapshot()
    expect(app.top().find('.me-header__phone').text()).toBe('男 138***0000')
    expect(app.top().find('.page-status--loading').exists()).toBe(false)
  })

  it('fetches the gender dictionary once and keeps it; a stored one is not fetched again', async () => {
    gateway.signIn()
    await openMeReady()
    expect(called(GENDER)).toHaveLength(1)
    expect(called(GENDER)[0].query.codes).toBe('gender')
    expect(getStorageSync('gender')).toEqual({ gender: [expect.objectContaining({ dictKey: '1', label: '男' }), expect.anything()] })
    // Leaving and coming back shows the tab again, which would fetch the dictionary a second time
    // if the stored one were ignored.
    await navigateTo('/focus/index')
    await navigateBack()
    await idle()
    expect(called(GENDER)).toHaveLength(1)
  })

  it('asks for the gender dictionary once when the tab shows again while it is on its way', async () => {
    gateway.signIn()
    let release: () => void = () => undefined
    // The executor runs at once, so release is the real resolver before any request can wait on
    // it.
    const held = new Promise<void>((resolve) => (release = resolve))
    gateway.server.use(
      mock.post(
        `${authorityServer}/dictionary/getByCode`,
        async () => {
          await held
          // Returning undefined passes the request on to the gateway's own handler, which answers
          // and records it. A second request would be recorded too, so the count of one below
          // proves that none was sent.
          return undefined
        },
        { once: true },
      ),
    )
    const app = await openMe()
    // The second show happens while the first call is still held.
    await navigateTo('/focus/index')
    await navigateBack()
    await idle()
    release()
    await snapshot()
    expect(app.top().find('.me-header__phone').text()).toBe('男 138***0000')
    expect(called(GENDER)).toHaveLength(1)
  })

  it('asks for the gender dictionary again at a later show when the first call failed', async () => {
    gateway.signIn()
    gateway.server.use(mock.post(`${authorityServer}/dictionary/getByCode`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }), { once: true }))
    await openMeReady()
    // A missing key reads as an empty string, so the failed answer left nothing behind that could
    // pass for a dictionary.
    expect(getStorageSync('gender')).toBe('')
    await navigateTo('/focus/index')
    await navigateBack()
    await idle()
    // The failed call was answered by the override and is not recorded; the one counted here is
    // the retry.
    expect(called(GENDER)).toHaveLength(1)
    expect(getStorageSync('gender')).not.toBe('')
  })

  it('a null entry in the gender dictionary and in the member’s cards leaves out only that entry', async () => {
    gateway.signIn()
    // Beside the null there is a bare string, and both must go: the middle card alone reaches the
    // storage, the counter and the card list.
    const patients = [null, { id: 'p1', name: '张三', kinship: '1', memberId: MEMBER_ID, isDefault: 1 }, 'x']
    gateway.server.use(
      mock.post(`${authorityServer}/dictionary/getByCode`, () => HttpResponse.json({ code: 0, msg: '', data: { gender: [null, { dictKey: '1', label: '男' }] } })),
      mock.post(`${patientServer}/empi_patient/queryEmpiPatientByMemberId`, () => HttpResponse.json({ code: 0, msg: '', data: patients })),
    )
    const app = await openMeReady()
    expect(getStorageSync('gender')).toEqual({ gender: [{ dictKey: '1', label: '男' }] })
    expect(getStorageSync('MenberList')).toEqual([patients[1]])
    expect(app.top().find('.page-status--loading').exists()).toBe(false)
    expect(app.top().find('.me-header__phone').text()).toBe('男 138***0000')
    expect(texts(app, '.me-counter__number')[0]).toBe('1')
    expect(texts(app, '.me-card__name')).toContain('张三')
  })

  it('a stored gender dictionary with a null entry still gives the label a second after the show', async () => {
    gateway.signIn()
    // Stored before the tab opens, so the null comes from the storage and not through the handling
    // of a fresh answer.
    setStorageSync('gender', { gender: [null, { dictKey: '1', label: '男' }] })
    const app = await openMeReady()
    expect(app.top().find('.page-status--loading').exists()).toBe(false)
    expect(app.top().find('.me-header__phone').text()).toBe('男 138***0000')
  })

  it('"编辑资料" opens the account page, also without a bound card', async () => {
    gateway.signIn()
    // Empties the gateway's own array in place; this has to come before the tab opens and loads
    // the cards.
    gateway.state.patients.splice(0)
    const app = await openMeReady()
    await tapText(app, '.me-header__edit', '编辑资料')
    expect(topPage().route).toBe('CardManagement/Administration/index')
  })
})

describe('the counters', () => {
  it('"消息通知" opens nothing for a member and the sign-in prompt for a visitor', async () => {
    gateway.signIn()
    const app = await openMeReady()
    await tapCounter(app, '消息通知')
    expect(topPage().route).toBe(ME)
    expect(feedback.modals).toEqual([])

    // Removing the stored member signs the visitor out while the page stays open. The next tap
    // must go by the storage at that moment, not by what was read at the show.
    removeStorageSync('qvuserInfo')
    await tapCounter(app, '消息通知')
    expect(topPage().route).toBe('SignIn/authorization/index')
  })

  it('before the cards have answered, within the second after the first show, a flagged counter meets the unbound-card modal', async () => {
    gateway.signIn()
    // Has to be set before the tab opens, or the request would already have been answered.
    const cards = holdPatients()
    const app = await openMe()
    await tapCounter(app, '家庭成员')
    expectModal('您当前用户未绑定就诊卡')
    // Cancelling must leave the member on the tab; the confirm is what leads to the add page.
    feedback.lastModal()!.cancel()
    await idle()
    expect(topPage().route).toBe(ME)

    cards.release()
    // With the answer in and the second passed, the same counter now opens its page.
    await snapshot()
    await tapCounter(app, '家庭成员')
    expect(topPage().route).toBe('CardManagement/VisitCard/index')
    await navigateBack()
    await idle()
    await tapCounter(app, '关注医生')
    expect(topPage().route).toBe('focus/index')
  })

  it('opens the page as soon as the cards have answered, within the second after a sign-in', async () => {
    gateway.signIn()
    // With no stored list to fall back on, the counters can open only through the answer released
    // below.
    removeStorageSync('MenberList')
    const cards = holdPatients()
    const app = await openMe()
    cards.release()
    // snapshot() is left out on purpose: the fake clock has not been advanced, so the taps must
    // succeed on the answer alone.
    await idle()
    for (const counter of ['家庭成员', '关注医生']) {
      await tapCounter(app, counter)
      expect(feedback.modals).toEqual([])
      expect(topPage().route).not.toBe(ME)
      await navigateBack()
      await idle()
    }
  })
})

describe('the cards', () => {
  it('stores the member’s cards, keeps the own ones for referrals and shows visit cards before VIP cards', async () => {
    gateway.signIn()
    const app = await openMeReady()
    expect((getStorageSync('MenberList') as { name: string }[]).map((p) => p.name)).toEqual(['张三', '张小明', '李秀英'])
    expect(useRefferStore().refferList.map((p) => p.name)).toEqual(['张三'])
    const pages = app.top().findAll('.me-cards__page')
    // A page holds four cards and both kinds share it: three visit cards and the first VIP card
    // fill page one, the second VIP card goes to page two.
    expect(pages.map((page) => page.findAll('.me-card__name').map((n) => n.text()))).toEqual([
      ['张三', '张小明', '李秀英', 'Veyra贵宾卡'],
      ['Veyra药店会员卡'],
    ])
    expect(pages[0].findAll('.me-card__label').map((n) => n.text())).toEqual(['本人', '子女', '父母', 'VIP贵宾卡'])
  })

  it('with 5 visit cards and 2 VIP cards makes two pages, the fifth patient first on the second with position 0', async () => {
    gateway.signIn()
    addPatients(2)
    const app = await openMeReady()
    const pages = app.top().findAll('.me-cards__page')
    // Five visit cards and two VIP cards make seven, split into 4 and 3.
    expect(pages.map((page) => page.findAll('.me-card').length)).toEqual([4, 3])
    await pages[1].findAll('.me-card')[0].trigger('click')
    await idle()
    // The fifth card is the second added one, hence the id ending in 11. Its position i counts
    // from the start of its page, so it is 0 and not 4.
    expect(topPage()).toMatchObject({
      route: 'CardManagement/information/index',
      options: { memberId: MEMBER_ID, id: '180000000000000011', i: '0' },
    })
  })

  it('a VIP card opens its information with its code and ids', async () => {
    gateway.signIn()
    const app = await openMeReady()
    // Page one is full with three visit cards and the first VIP card, so the first card here is
    // the second VIP card, whose code ends in 0002.
    await app.top().findAll('.me-cards__page')[1].find('.me-card').trigger('click')
    await idle()
    expect(topPage()).toMatchObject({
      route: 'CardManagement/informationVip/index',
      options: { cardNo: 'VYQRVIP20240002', userIdentify: expect.any(String), cardId: '7300000000000000002', userId: expect.any(String) },
    })
  })

  // A VIP card does not count as a bound card: it is displayed, but its details stay behind the
  // same guard as the flagged services.
  it('a member with VIP cards and no visit card sees the VIP cards, whose details meet the unbound-card modal', async () => {
    gateway.signIn()
    gateway.state.patients.splice(0)
    const app = await openMeReady()
    expect(texts(app, '.me-card__label')).toEqual(['VIP贵宾卡', 'VIP贵宾卡'])
    await app.top().find('.me-card').trigger('click')
    expectModal('您当前用户未绑定就诊卡')
    feedback.lastModal()!.confirm()
    await idle()
    expect(topPage().route).toBe('CardManagement/AddTo/index')
  })

  it('"全部" and "添加卡片" open the card list and the add page', async () => {
    gateway.signIn()
    const app = await openMeReady()
    await tapText(app, '.me-box__more', '全部')
    expect(topPage().route).toBe('CardManagement/VisitCard/index')
    await navigateBack()
    await tapText(app, '.me-cards__add', '添加卡片')
    expect(topPage().route).toBe('CardManagement/AddTo/index')
  })

  it('"全部" and "添加卡片" show a member without a bound card the unbound-card modal, whose confirm opens the add page', async () => {
    gateway.signIn()
    gateway.state.patients.splice(0)
    const app = await openMeReady()
    await tapText(app, '.me-box__more', '全部')
    expectModal('您当前用户未绑定就诊卡')
    expect(topPage().route).toBe(ME)
    feedback.lastModal()!.cancel()
    await idle()
    expect(topPage().route).toBe(ME)

    await tapText(app, '.me-cards__add', '添加卡片')
    expectModal('您当前用户未绑定就诊卡')
    // Two modals in all, so the second tap raised its own and the check above did not just see the
    // cancelled one.
    expect(feedback.modals).toHaveLength(2)
    expect(topPage().route).toBe(ME)
    feedback.lastModal()!.confirm()
    await idle()
    expect(topPage().route).toBe('CardManagement/AddTo/index')
  })

  it('an empty answer empties the stored cards and the own cards, and the referrals are refused', async () => {
    gateway.signIn()
    // Created before the page and handed to it, so the store filled here is the one the page uses.
    const pinia = testPinia()
    const reffer = useRefferStore()
    // Starts with an own card so that the empty answer has something to clear; an untouched store
    // would pass the check without proving anything.
    reffer.setRefferList([gateway.state.patients[0] as never])
    gateway.state.patients.splice(0)
    const app = await openMeReady(pinia)
    expect(getStorageSync('MenberList')).toEqual([])
    expect(reffer.refferList).toEqual([])
    expect(texts(app, '.me-counter__number')[0]).toBe('0')
    await tapReferral(app, 0)
    expectModal('您当前用户未绑定本人就诊卡')
  })

  it('a member whose cards are all family cards is refused the referrals', async () => {
    gateway.signIn()
    // Removes 张三, the one own card, and leaves two family cards. The member still has bound cards,
    // so it is the rule on own cards that refuses.
    gateway.state.patients.splice(0, 1)
    const app = await openMeReady()
    await tapReferral(app, 1)
    expectModal('您当前用户未绑定本人就诊卡')
    feedback.lastModal()!.confirm()
    await idle()
    expect(topPage().route).toBe('CardManagement/AddTo/index')
  })

  it('with an own card the referral entries open', async () => {
    gateway.signIn()
    const app = await openMeReady()
    await tapReferral(app, 0)
    expect(topPage().route).toBe('doctor/referralRequest')
    await navigateBack()
    await tapReferral(app, 1)
    expect(topPage().route).toBe('doctor/referralList')
  })

  it('keeps the cards, the counters and the stored list when the VIP card look-up fails at a later show', async () => {
    gateway.signIn()
    const app = await openMeReady()
    const before = getStorageSync('MenberList')
    // From here a fresh answer would be empty, so the unchanged numbers below show that the old
    // data was kept and not loaded again.
    gateway.state.patients.splice(0)
    gateway.server.use(
      mock.get(`${planeServer}/planeUser/getUserByPhone/:phone`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })),
    )
    await navigateTo('/focus/index')
    await navigateBack()
    await idle()
    await snapshot()
    expect(feedback.lastToast()?.title).toBe('服务繁忙')
    // Still the one call of the first show, and the same for the follows: the failed VIP look-up
    // ends the load before either list is asked for.
    expect(called(PATIENTS)).toHaveLength(1)
    expect(called(FOLLOWS)).toHaveLength(1)
    expect(getStorageSync('MenberList')).toEqual(before)
    expect(texts(app, '.me-counter__number')).toEqual(['3', '2', '0'])
    // Three visit cards and two VIP cards from the first load.
    expect(app.top().findAll('.me-card')).toHaveLength(5)
  })

  it('drops a late answer for a member who has signed out in the meantime', async () => {
    gateway.signIn()
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    gateway.server.use(
      mock.post(`${patientServer}/empi_patient/queryEmpiPatientByMemberId`, async () => {
        await held
        return HttpResponse.json({ code: 0, msg: '', data: gateway.state.patients })
      }),
    )
    await openMe()
    // The sign-out falls between the request and its answer, so the page has to check the member
    // again once the answer arrives.
    removeStorageSync('qvuserInfo')
    release()
    await idle()
    // Nothing of the former member may be written, neither to the storage nor to the store.
    expect(getStorageSync('MenberList')).toBe('')
    expect(useRefferStore().refferList).toEqual([])
  })
})

describe('the service menus', () => {
  it('lists the common services with their pictures and the full menu with its icons', async () => {
    const app = await openMeReady()
    expect(texts(app, `.me-box:nth-of-type(${COMMON}) .me-grid__caption`)).toEqual(['我的预约', '电子发票', '我的报告', '满意调查'])
    expect(app.top().find('.me-common__picture').attributes('src')).toBe(`${settings.imgUrl}x-yuyue.png`)
    expect(texts(app, `.me-box:nth-of-type(${ALL}) .me-grid__caption`)).toEqual([
      '我的预约',
      '就诊记录',
      '电子发票',
      '我的报告',
      '关注医生',
      '满意调查',
      '客服服务',
      '自传报告',
    ])
  })

  it('a member without bound cards meets the modal on flagged services and gets the others at once', async () => {
    gateway.signIn()
    gateway.state.patients.splice(0)
    const app = await openMeReady()
    // This modal is left unanswered, and the next flagged service must still raise another, which
    // makes two.
    await tapService(app, COMMON, '我的预约')
    expectModal('您当前用户未绑定就诊卡')
    await tapService(app, ALL, '就诊记录')
    expect(feedback.modals).toHaveLength(2)
    await tapService(app, ALL, '客服服务')
    expect(topPage().route).toBe('CustomerService/service/index')
  })

  it('a visitor is sent to the sign-in prompt from any service', async () => {
    const app = await openMeReady()
    // "自传报告" needs no bound card, yet the sign-in still comes first.
    await tapService(app, ALL, '自传报告')
    expect(topPage().route).toBe('SignIn/authorization/index')
  })

  it('adds "VIP服务" last for staff, opening the reception page of their service kind', async () => {
    gateway.signIn()
    // Set before the tab opens, because the role is looked up while the page loads; the '2' comes
    // back as the id of the reception page.
    gateway.state.plane.staff[0].serveType = '2'
    const app = await openMeReady()
    expect(texts(app, `.me-box:nth-of-type(${COMMON}) .me-grid__caption`).at(-1)).toBe('VIP服务')
    await tapService(app, COMMON, 'VIP服务')
    expect(topPage()).toMatchObject({ route: 'airport/airportMa', options: { id: '2' } })
  })

  it.each([
    ['fails', () => gateway.server.use(mock.get(`${planeServer}/vipStaff/getPhoneByPower`, () => HttpResponse.json({ code: 500, msg: '失败', data: null })))],
    ['finds no role', () => void gateway.state.plane.staff.splice(0)],
  ])('adds no "VIP服务" when the role look-up %s', async (_case, arrange) => {
    gateway.signIn()
    // Runs before the tab opens so that the look-up already meets the failure or the empty staff
    // list.
    arrange()
    const app = await openMeReady()
    // Looks through both menus, since the selector names no section.
    expect(texts(app, '.me-grid__caption')).not.toContain('VIP服务')
  })
})

describe('the order shortcuts', () => {
  it('open the order list of their state with the current patient', async () => {
    gateway.signIn()
    const app = await openMeReady()
    expect(app.top().find('.patient-header__name').text()).toBe('张三的订单管理')
    await tapText(app, '.me-shortcut', '已退费')
    // The patient is 张三, the seeded default, as no other was picked.
    expect(topPage()).toMatchObject({
      route: 'order/paid/index',
      options: { state: '2', name: '已退费', globalPid: '1800000000000000001' },
    })
  })

  it('name the same patient as the header, and as the stored list, when the cards come back with another default', async () => {
    gateway.signIn()
    const app = await openMeReady()
    // Another phone made the third card the default; the tab shows again and loads the cards again.
    for (const patient of gateway.state.patients) patient.isDefault = patient.name === '李秀英' ? 1 : 0
    await navigateTo('/focus/index')
    await navigateBack()
    await idle()
    expect(app.top().find('.patient-header__name').text()).toBe('李秀英的订单管理')
    // The new default moves to the front and the other two keep their order, so the first stored
    // card, the header and globalPid all name 李秀英.
    expect((getStorageSync('MenberList') as { name: string }[]).map((p) => p.name)).toEqual(['李秀英', '张三', '张小明'])
    await tapText(app, '.me-shortcut', '已退费')
    expect(topPage().options.globalPid).toBe('1800000000000000003')
  })

  it('open the list with the patient picked in the header', async () => {
    gateway.signIn()
    const app = await openMeReady()
    await app.top().find('.patient-header__switch').trigger('click')
    await idle()
    // Index 2 is the third card, 李秀英, whose id ends in 3. The choice takes effect through the
    // confirm button.
    await app.top().findAll('.van-picker-column__item')[2].trigger('click')
    await app.top().find('.van-picker__confirm').trigger('click')
    await idle()
    await tapText(app, '.me-shortcut', '待支付')
    expect(topPage()).toMatchObject({ route: 'order/paid/index', options: { state: '1', name: '待支付', globalPid: '1800000000000000003' } })
  })

  it('ask a visitor to sign in and a member without cards to add one', async () => {
    const app = await openMeReady()
    await tapText(app, '.me-shortcut', '已支付')
    expect(topPage().route).toBe('SignIn/authorization/index')

    await navigateBack()
    gateway.signIn()
    // The gateway still has its seeded cards, but the tab is not shown again after the sign-in, so
    // the tap is judged by what the page knows: no card.
    setStorageSync('MenberList', [])
    await tapText(app, '.me-shortcut', '已取消')
    expectModal('您当前用户未绑定就诊卡')
  })
})
